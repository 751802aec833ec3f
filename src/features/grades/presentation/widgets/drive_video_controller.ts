import { ValueNotifier } from '@/core/common_widgets/value_notifier';
import { directDownloadUrl } from '@/core/configurations/media_hosts';
import { PlaybackNotAllowedError, type VideoPlayer, type VideoPlayerFactory, type VideoSource } from './video_player';

/**
 * A cloud-drive share link as the drive's direct download; anything else trimmed.
 * "/file/d/<id>" counts on any host, an "id=" query only on the drive's host: a
 * direct or CDN address carrying "id=" plays as it is.
 */
export function toDirectDriveUrl(url: string): string {
  return directDownloadUrl(url);
}

/** The start a player seeks to: none for 0 or an unknown length, the end when the start lies past it. */
export function seekStartFor(startSeconds: number, durationSeconds: number): number | null {
  if (!(startSeconds > 0) || !(durationSeconds > 0)) return null;
  return startSeconds < durationSeconds ? startSeconds : durationSeconds;
}

/** "07:05" under an hour, "1:02:03" from one hour; a negative length counts as 0. */
export function formatVideoTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = String(Math.floor((whole % 3600) / 60)).padStart(2, '0');
  const s = String(whole % 60).padStart(2, '0');
  return h === 0 ? `${m}:${s}` : `${h}:${m}:${s}`;
}

/** Starts playing; a start the platform refuses without a gesture leaves the video loaded and paused. */
async function startPlaying(player: VideoPlayer): Promise<void> {
  try {
    await player.play();
  } catch (error) {
    if (!(error instanceof PlaybackNotAllowedError)) throw error;
  }
}

/**
 * Owns the player of the in-page lesson video: a downloaded file, a cloud-drive
 * link or a direct address. `current` holds the player the view shows.
 */
export class DriveVideoController {
  private player: VideoPlayer | null = null;
  private file: string | null = null;
  private url: string | null = null;
  readonly current = new ValueNotifier<VideoPlayer | null>(null);

  constructor(private readonly createPlayer: VideoPlayerFactory) {}

  get currentPlayer(): VideoPlayer | null {
    return this.player;
  }

  /** Plays an address (a drive link becomes its direct download). */
  load(url: string, startSeconds: number): Promise<void> {
    this.url = toDirectDriveUrl(url);
    this.file = null;
    return this._open({ kind: 'network', url: this.url }, startSeconds);
  }

  /** Plays a file of the file store. */
  loadFile(file: string, startSeconds: number): Promise<void> {
    this.file = file;
    this.url = null;
    return this._open({ kind: 'file', path: file }, startSeconds);
  }

  private async _open(source: VideoSource, startSeconds: number): Promise<void> {
    await this._disposeInternal();
    let player: VideoPlayer | null = null;
    try {
      player = this.createPlayer(source);
      await player.initialize();
      await this._seekStart(player, startSeconds);
      await startPlaying(player);
      this.player = player;
      this._publish(player);
    } catch (error) {
      if (player !== null && this.player !== player) void player.dispose().catch(() => undefined);
      this._publish(null);
      throw error;
    }
  }

  /** A new player on the same source at a position; the old one is released after. */
  async recreate(play: boolean, positionSeconds: number): Promise<void> {
    const old = this.player;
    const source: VideoSource | null =
      this.file !== null ? { kind: 'file', path: this.file } : this.url !== null && this.url !== '' ? { kind: 'network', url: this.url } : null;
    if (source === null) return;
    const player = this.createPlayer(source);
    await player.initialize();
    await this._seekStart(player, positionSeconds);
    if (play) await startPlaying(player);
    this.player = player;
    this._publish(player);
    if (old !== null) await old.dispose().catch(() => undefined);
  }

  /** Releases the player and the notifier; the controller is done. */
  async disposeController(): Promise<void> {
    await this._disposeInternal();
    this.current.dispose();
  }

  private async _seekStart(player: VideoPlayer, startSeconds: number): Promise<void> {
    const target = seekStartFor(startSeconds, player.value.duration);
    if (target !== null) await player.seekTo(target);
  }

  private async _disposeInternal(): Promise<void> {
    const player = this.player;
    this.player = null;
    this._publish(null);
    if (player !== null) await player.dispose().catch(() => undefined);
  }

  private _publish(player: VideoPlayer | null): void {
    if (!this.current.disposed) this.current.value = player;
  }
}
