/*
 * Checks the link, seek and time helpers with tables, then drives DriveVideoController with
 * scripted fake players. controllerWith gives the controller a factory that records each player it
 * makes, so a test can read its source and the steps it went through. The cases fix the order of
 * work: a load releases the old player before making the next, while recreate publishes the new
 * one before releasing the old.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import { MediaHosts } from '@/core/configurations/media_hosts';
import { DriveVideoController, formatVideoTime, seekStartFor, toDirectDriveUrl } from './drive_video_controller';
import { PlaybackNotAllowedError, uninitializedValue, type VideoPlayer, type VideoPlayerValue, type VideoSource } from './video_player';

/**
 * The expected prefix of a converted link; the tests add just the file id.
 */
const drive = `${MediaHosts.driveDownloadOrigin}/uc?export=download&id=`;

describe('toDirectDriveUrl', () => {
  // The id ends at the next slash, and the share link's query is dropped. An "id" on another host
  // must survive, or a plain video address would be turned into a drive download.
  it.each([
    ['a share link with "/file/d/" and "/view"', `https://${MediaHosts.driveHost}/file/d/abc_123/view?usp=sharing`, `${drive}abc_123`],
    ['"/file/d/" on any host', ' https://mirror.test/file/d/XYZ ', `${drive}XYZ`],
    ['an "id" query on the drive host', `https://${MediaHosts.driveHost}/open?id=q1&x=2`, `${drive}q1`],
    ['an "id" after "&" on the drive host', `https://${MediaHosts.driveHost}/uc?export=view&id=q2`, `${drive}q2`],
    ['an "id" query elsewhere stays as it is', 'https://cdn.test/v.mp4?token=1&id=42', 'https://cdn.test/v.mp4?token=1&id=42'],
    ['neither form, trimmed', '  https://cdn.test/lesson.mp4  ', 'https://cdn.test/lesson.mp4'],
  ])('%s', (_, url, expected) => {
    expect(toDirectDriveUrl(url)).toBe(expected);
  });
});

describe('seekStartFor', () => {
  // The columns are start, duration and target. A start of 150 in 100 seconds is cut to 100; a
  // duration of 0 means unknown, so even a start of 30 gives no seek.
  it.each([
    [0, 100, null],
    [-3, 100, null],
    [30, 100, 30],
    [150, 100, 100],
    [100, 100, 100],
    [30, 0, null],
  ])('a start of %s in a video of %s seeks to %s', (start, duration, expected) => {
    expect(seekStartFor(start, duration)).toBe(expected);
  });
});

describe('formatVideoTime', () => {
  // Fractions are cut, not rounded, so 59.9 stays under a minute. 3723 is 1 × 3600 + 2 × 60 + 3,
  // and the hour has no leading zero.
  it.each([
    [425, '07:05'],
    [45 * 60 + 9, '45:09'],
    [59.9, '00:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatVideoTime(seconds)).toBe(text);
  });
});

/**
 * Logs each call in steps before running its scripted part, so a call that fails or hangs is still
 * on record. A part the script leaves out succeeds at once.
 */
class FakePlayer implements VideoPlayer {
  value: VideoPlayerValue = uninitializedValue;
  readonly steps: string[] = [];
  disposed = false;
  constructor(
    readonly source: VideoSource,
    private readonly script: { duration?: number; initialize?: () => Promise<void>; play?: () => Promise<void>; dispose?: () => Promise<void> },
  ) {}
  async initialize() {
    this.steps.push('initialize');
    await this.script.initialize?.();
    // Reached only if the scripted part succeeds; the duration is 100 unless the script sets one,
    // and seeks are clamped against it.
    this.value = { ...this.value, isInitialized: true, duration: this.script.duration ?? 100 };
  }
  async play() {
    this.steps.push('play');
    await this.script.play?.();
    // A refused play throws before this line, so isPlaying keeps its earlier value.
    this.value = { ...this.value, isPlaying: true };
  }
  async pause() {
    this.steps.push('pause');
  }
  async seekTo(s: number) {
    this.steps.push(`seek ${s}`);
  }
  addListener() {
    return () => {};
  }
  async dispose() {
    // Set before the wait, so it tells that release was asked for, not that it finished.
    this.disposed = true;
    this.steps.push('dispose');
    await this.script.dispose?.();
  }
}

function controllerWith(...scripts: ConstructorParameters<typeof FakePlayer>[1][]) {
  const players: FakePlayer[] = [];
  const controller = new DriveVideoController((source) => {
    // Player n gets script n, and the last script serves all later players, so a single {} covers
    // any number of them.
    const player = new FakePlayer(source, scripts[Math.min(players.length, scripts.length - 1)] ?? {});
    players.push(player);
    return player;
  });
  return { controller, players };
}

describe('DriveVideoController', () => {
  it('loads a drive link as its direct download: initialise, seek the start, play, then publish', async () => {
    const { controller, players } = controllerWith({ duration: 200 });
    const published: (VideoPlayer | null)[] = [];
    controller.current.addListener(() => published.push(controller.current.value));
    await controller.load(`https://${MediaHosts.driveHost}/file/d/D1/view`, 30);
    expect(players[0]!.source).toEqual({ kind: 'network', url: `${drive}D1` });
    expect(players[0]!.steps).toEqual(['initialize', 'seek 30', 'play']);
    // The load first writes null over null, which notifies nobody, so the finished player is the
    // one value published.
    expect(published).toEqual([players[0]]);
    expect(controller.currentPlayer).toBe(players[0]);
  });

  it('releases the earlier player before it makes the next one', async () => {
    const { controller, players } = controllerWith({});
    await controller.load('https://cdn.test/a.mp4', 0);
    // Not awaited on purpose: the old player is cleared and its release called before the load
    // first waits, so both checks below hold right after the call.
    const next = controller.loadFile('videos/b.zelvo.mp4', 0);
    expect(players[0]!.disposed).toBe(true);
    expect(controller.current.value).toBeNull();
    await next;
    expect(players[1]!.source).toEqual({ kind: 'file', path: 'videos/b.zelvo.mp4' });
    expect(players[1]!.steps).toEqual(['initialize', 'play']);
  });

  it('a failed load leaves no player and passes the failure on', async () => {
    const { controller } = controllerWith({ initialize: async () => Promise.reject(new Error('404')) });
    await expect(controller.load('https://cdn.test/missing.mp4', 0)).rejects.toThrow('404');
    expect(controller.current.value).toBeNull();
    // The controller takes over a player only after it has started, so a failed initialise never
    // gets that far.
    expect(controller.currentPlayer).toBeNull();
  });

  it('a start the autoplay policy refuses leaves the video loaded and paused, not failed', async () => {
    const { controller, players } = controllerWith({
      play: async () => {
        // This error type alone is swallowed; another failure of play would make the load reject.
        throw new PlaybackNotAllowedError();
      },
    });
    await controller.load('https://cdn.test/a.mp4', 0);
    expect(controller.current.value).toBe(players[0]);
    expect(players[0]!.value).toMatchObject({ isInitialized: true, isPlaying: false });
  });

  it('recreate makes a new player on the same file at the position, publishes it, then releases the old one', async () => {
    const release = deferred<void>();
    const { controller, players } = controllerWith({ dispose: () => release.promise }, { duration: 100 });
    await controller.loadFile('videos/a.zelvo.mp4', 0);
    // Awaiting here would hang, since recreate waits for the old player's release, which the test
    // holds open.
    const recreated = controller.recreate(true, 42);
    await Promise.resolve();
    // The timer runs after the pending promise steps, which lets initialise, seek and play finish
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.current.value).toBe(players[1]);
    expect(players[1]!.source).toEqual({ kind: 'file', path: 'videos/a.zelvo.mp4' });
    expect(players[1]!.steps).toEqual(['initialize', 'seek 42', 'play']);
    expect(players[0]!.disposed).toBe(true);
    release.resolve();
    await recreated;
  });

  it('recreate without play stays paused; a failed release of the old player is ignored', async () => {
    const { controller, players } = controllerWith({ dispose: async () => Promise.reject(new Error('gone')) }, {});
    await controller.load('https://cdn.test/a.mp4', 0);
    // Without play and at position 0 there is neither a start nor a seek, so initialise is the one
    // step.
    await controller.recreate(false, 0);
    expect(players[1]!.steps).toEqual(['initialize']);
    expect(controller.currentPlayer).toBe(players[1]);
  });

  it('recreate with no source remembered does nothing', async () => {
    const { controller, players } = controllerWith({});
    // Nothing was loaded, so file and url are both null and recreate returns before it calls the
    // factory.
    await controller.recreate(true, 10);
    expect(players).toHaveLength(0);
    expect(controller.current.value).toBeNull();
  });

  it('disposeController releases the player and the notifier', async () => {
    const { controller, players } = controllerWith({});
    await controller.load('https://cdn.test/a.mp4', 0);
    await controller.disposeController();
    expect(players[0]!.disposed).toBe(true);
    expect(controller.current.disposed).toBe(true);
  });
});
