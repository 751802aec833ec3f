/** The channel the player page posts its events on, and the app its commands. */
export const playerChannel = 'BunnyPlayer';

/** The provider's player-control script (player.js 0.1.0), under its asset host. */
export const playerScriptPath = '/playerjs/player-0.1.0.min.js';

/** The features the provider's frame may use; the page's own frame must allow them too. */
export const providerFrameAllow = 'accelerometer; gyroscope; autoplay; encrypted-media; picture-in-picture';

/**
 * The embed address as the page loads it: "autoplay" false, "preload" and
 * "responsive" true (present values replaced, missing ones added after the
 * others in this order); scheme, host, path and fragment stay.
 */
export function playerEmbedAddress(embedUrl: string): string {
  const url = new URL(embedUrl);
  url.searchParams.set('autoplay', 'false');
  url.searchParams.set('preload', 'true');
  url.searchParams.set('responsive', 'true');
  return url.toString();
}

function attribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** A value for a script: JSON, with "<" escaped so that no text can close the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replaceAll('<', '\\u003c');
}

export interface PlayerPageOptions {
  /** Origin of the provider's player pages: the only frames the page may load. */
  embedOrigin: string;
  /** Origin of the player-control script. */
  assetOrigin: string;
  /** The app's origin: the only receiver of the page's messages. */
  parentOrigin: string;
  /** A fresh random text per page, for its content security policy. */
  nonce: string;
}

/**
 * The small page that holds the provider's player and drives it with the
 * player-control script. It runs in a sandboxed frame of an opaque origin, so
 * neither it nor the provider's script can reach the app. It posts each event as
 * `{ channel: "BunnyPlayer", message: <JSON text of { type, ... }> }` to the app,
 * and takes one command from it: "nudge" (resize the player frame).
 */
export function playerHtml(embedUrl: string, startPositionSeconds: number, options: PlayerPageOptions): string {
  const src = playerEmbedAddress(embedUrl);
  const start = Number.isFinite(startPositionSeconds) ? Math.max(0, Math.floor(startPositionSeconds)) : 0;
  const nonce = attribute(options.nonce);
  const policy = [
    "default-src 'none'",
    `script-src 'nonce-${options.nonce}' ${options.assetOrigin}`,
    `frame-src ${options.embedOrigin}`,
    "style-src 'unsafe-inline'",
  ].join('; ');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}">
<style>html,body,#wrap{margin:0;padding:0;width:100%;height:100%;background:#000;overflow:hidden}#player{width:100%;height:100%;border:0}</style>
</head>
<body>
<div id="wrap"><iframe id="player" title="BunnyPlayer" allow="${providerFrameAllow}" allowfullscreen></iframe></div>
<script nonce="${nonce}">
(function () {
  var frame = document.getElementById('player');
  // What the control object takes as its frame's origin (see below).
  var playerOrigin = '*';
  function resizeFrame() {
    frame.style.width = '100%';
    frame.style.height = '100%';
  }
  window.__resizeFrame = resizeFrame;
  // Runs before the player-control script's own listeners and hands them only what
  // the provider's frame sends in the player.js protocol. That frame inherits this
  // page's sandbox, so its messages come from an opaque origin ("null"): they are
  // told by their source, the frame whose address this page set itself.
  window.addEventListener('message', function (event) {
    if (event.zelvoChecked) return;
    event.stopImmediatePropagation();
    if (event.source === window.parent && window.parent !== window) {
      var command = event.data;
      if (command && command.channel === ${scriptValue(playerChannel)} && command.command === 'nudge') {
        try { window.dispatchEvent(new Event('resize')); resizeFrame(); } catch (e) {}
      }
      return;
    }
    if (event.source === null || event.source !== frame.contentWindow) return;
    var data = null;
    try { data = typeof event.data === 'string' ? JSON.parse(event.data) : null; } catch (e) {}
    if (!data || data.context !== 'player.js') return;
    var checked = new MessageEvent('message', { data: event.data, origin: playerOrigin, source: event.source });
    checked.zelvoChecked = true;
    window.dispatchEvent(checked);
  }, true);
})();
</script>
<script nonce="${nonce}" src="${attribute(options.assetOrigin + playerScriptPath)}"></script>
<script nonce="${nonce}">
(function () {
  var start = ${start};
  var parentOrigin = ${scriptValue(options.parentOrigin)};
  var frame = document.getElementById('player');
  function send(type, payload) {
    var message = { type: type };
    if (payload) for (var key in payload) message[key] = payload[key];
    window.parent.postMessage({ channel: ${scriptValue(playerChannel)}, message: JSON.stringify(message) }, parentOrigin);
  }
  // The address is set only now, with the control object made at once: the
  // provider's "ready" then always finds it listening.
  frame.src = ${scriptValue(src)};
  var player = new playerjs.Player(frame);
  // The frame's origin is opaque, so no narrower target can name it; only the checked messages above arrive.
  player.origin = '*';
  player.on('ready', function () {
    send('ready');
    if (start > 0 && player.supports('method', 'setCurrentTime')) player.setCurrentTime(start);
  });
  player.on('play', function () { send('play'); });
  player.on('pause', function () { send('pause'); });
  player.on('ended', function () { send('ended'); });
  player.on('timeupdate', function (data) {
    var seconds = typeof data === 'number' ? data : data && typeof data.seconds === 'number' ? data.seconds : 0;
    var duration = data && typeof data.duration === 'number' ? data.duration : 0;
    send('timeupdate', { seconds: seconds, duration: duration });
  });
  window.addEventListener('resize', function () { window.__resizeFrame(); });
})();
</script>
</body>
</html>
`;
}
