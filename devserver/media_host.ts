/*
 * Serves lesson media from a Fastify instance of its own, separate from the API and returned
 * before it listens. The embed route builds an HTML player page as a string, and that page loads
 * the control script from this same host, so the script's route and the tag in the page must
 * agree. The file and drive routes only decide whether a request is valid and which kind of body
 * it gets; the helpers of lesson_media write the bytes. The instance keeps no playback state:
 * position and playing live in the browser page.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DevServerSettings } from './settings';
import { sendBytes, sendLessonBody, type LessonBody } from './lesson_media';

// The player.js 0.1.0 client build, served where the provider serves its player-control script.
const playerScript = createRequire(import.meta.url).resolve('player.js/dist/player-0.1.0.min.js');
/**
 * 2,147,483,648 bytes, and a request for exactly that many is still accepted.
 */
const maxBenchBytes = 2 * 1024 * 1024 * 1024;
/**
 * The names the file route accepts. A new kind of body must be added here too, or its address
 * answers 404.
 */
const lessonBodies = new Set<LessonBody>(['clip', 'cut', 'html', 'slow']);

/**
 * The stand-in for the lesson media hosts, on the API's port + 1: the video
 * provider's embedded player and its control script, direct lesson files (without
 * CORS headers, as a CDN may send them), the cloud drive's direct download, and
 * bodies of any size for the bench.
 */
export async function buildMediaServer(settings: DevServerSettings): Promise<FastifyInstance> {
  // No CORS plugin is registered, so a cross-origin header appears only where a reply sets it
  // itself. Registering one for the whole instance would break the direct files, which must come
  // without it.
  const app = Fastify({ logger: settings.logger ? { level: 'info' } : false });

  // The script is streamed from the installed package for each request, and no-cache makes the
  // browser check again before reusing its copy.
  app.get('/playerjs/player-0.1.0.min.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(fs.createReadStream(playerScript)),
  );

  // Any guid gets a page, known or not, and the lib part of the path is ignored.
  app.get<{ Params: { lib: string; guid: string } }>('/embed/:lib/:guid', async (request, reply) => reply.type('text/html; charset=utf-8').send(embedPage(request.params.guid)));

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    // The cast proves nothing at run time; the set lookup below does. "clip.mp4" and plain "clip"
    // both become "clip", while "other.mp4" becomes "other" and gets the 404.
    const body = request.params.name.replace(/\.mp4$/, '') as LessonBody;
    if (!lessonBodies.has(body)) return reply.status(404).send({ message: 'Not found' });
    return sendLessonBody(reply, body);
  });

  app.get<{ Querystring: { export?: string; id?: string } }>('/uc', async (request, reply) => {
    // An empty id counts as missing. Any other id gets the same clip, so the reply does not show
    // whether a lesson's id is right.
    if (request.query.export !== 'download' || !request.query.id) return reply.status(404).send({ message: 'Not found' });
    return sendLessonBody(reply, 'clip');
  });

  app.get<{ Querystring: { size?: string } }>('/bench/bytes', async (request, reply) => {
    // A missing size becomes NaN and fails the whole-number test. An empty one becomes 0 and
    // passes, as does "1e3", which is read as 1000.
    const size = Number(request.query.size);
    if (!Number.isInteger(size) || size < 0 || size > maxBenchBytes) return reply.status(400).send({ message: 'size must be a whole number of bytes' });
    sendBytes(reply, size);
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));
  return app;
}

function escapeHtml(text: string): string {
  // Each character becomes its numeric reference, "<" turning into "&#60;". One pass handles them
  // all, so the ampersands it adds are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A stand-in of the provider's embedded player: player.js's receiver over a clock
 * that ticks every 100 ms. Knobs in the query: `rate` (seconds played per second,
 * default 1), `duration` (default 90), `bare=1` (time updates carry the bare
 * position, as some players send them).
 */
function embedPage(guid: string): string {
  // The guid is the only value the server inserts; the page's script reads the knobs from its own
  // address. Each tick adds a tenth of the rate, rounded to thousandths so that floating-point
  // error does not build up: at rate 10 a tick adds 1 second, and the default 90 seconds end after
  // 90 ticks, about 9 seconds. The last timeupdate goes out before "ended", and play does nothing
  // at the end until a seek moves back. ready() stays last, so that the embedding page hears of
  // the player only once its handlers are in place.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lesson ${escapeHtml(guid)}</title>
<style>
html, body { margin: 0; height: 100%; background: #101418; color: #fff; font: 14px system-ui, sans-serif; }
body { display: flex; flex-direction: column; }
#screen { flex: 1; display: flex; align-items: center; justify-content: center; font-size: 28px; font-variant-numeric: tabular-nums; }
#bar { display: flex; gap: 8px; align-items: center; padding: 8px; background: #1d242b; }
button { font: inherit; padding: 6px 12px; border-radius: 8px; border: 0; background: #2f8f4e; color: #fff; }
</style>
</head>
<body>
<div id="screen"><output id="position" aria-label="position">0</output>&nbsp;/&nbsp;<span id="duration"></span></div>
<div id="bar">
<button id="play" type="button">Play</button>
<button id="pause" type="button">Pause</button>
<button id="fullscreen" type="button">Full screen</button>
<span id="state">paused</span>
</div>
<script src="/playerjs/player-0.1.0.min.js"></script>
<script>
(function () {
  var query = new URLSearchParams(location.search);
  var rate = Number(query.get('rate')) > 0 ? Number(query.get('rate')) : 1;
  var duration = Number(query.get('duration')) > 0 ? Number(query.get('duration')) : 90;
  var bare = query.get('bare') === '1';
  var position = 0;
  var playing = false;
  var shown = document.getElementById('position');
  var state = document.getElementById('state');
  document.getElementById('duration').textContent = String(duration);

  var receiver = new playerjs.Receiver();
  // The embedding page may run in a sandboxed frame: its origin is opaque and it
  // sends no referrer, so answer the parent window itself, whatever its origin.
  var receive = playerjs.Receiver.prototype.receive;
  receiver.origin = '';
  receiver.receive = function (event) {
    if (event.source !== window.parent) return false;
    return receive.call(this, { origin: '', data: event.data, source: event.source });
  };

  function show() {
    shown.textContent = String(Math.floor(position));
    state.textContent = playing ? 'playing' : position >= duration ? 'ended' : 'paused';
  }
  function timeupdate() {
    receiver.emit('timeupdate', bare ? position : { seconds: position, duration: duration });
  }
  function play() {
    if (playing || position >= duration) return;
    playing = true;
    receiver.emit('play');
    show();
  }
  function pause() {
    if (!playing) return;
    playing = false;
    receiver.emit('pause');
    show();
  }
  setInterval(function () {
    if (!playing) return;
    position = Math.min(duration, Math.round((position + 0.1 * rate) * 1000) / 1000);
    timeupdate();
    if (position >= duration) {
      playing = false;
      receiver.emit('ended');
    }
    show();
  }, 100);

  receiver.on('play', play);
  receiver.on('pause', pause);
  receiver.on('getPaused', function (callback) { callback(!playing); });
  receiver.on('getCurrentTime', function (callback) { callback(position); });
  receiver.on('getDuration', function (callback) { callback(duration); });
  receiver.on('setCurrentTime', function (value) {
    if (typeof value !== 'number' || !(value >= 0)) return;
    position = Math.min(duration, value);
    timeupdate();
    show();
  });
  document.getElementById('play').addEventListener('click', play);
  document.getElementById('pause').addEventListener('click', pause);
  document.getElementById('fullscreen').addEventListener('click', function () {
    if (document.fullscreenElement) document.exitFullscreen();
    else document.documentElement.requestFullscreen();
  });
  show();
  receiver.ready();
})();
</script>
</body>
</html>
`;
}
