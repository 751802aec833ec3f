import { devices } from '@/platform/device/devices';

/** What a video player reports: times in seconds with their fractions. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly position: number;
  readonly duration: number;
  /** The end of the buffered range that holds the position. */
  readonly buffered: number;
  readonly isPlaying: boolean;
  /** Width over height; 0 while unknown. */
  readonly aspectRatio: number;
  readonly hasError: boolean;
}

export const uninitializedValue: VideoPlayerValue = {
  isInitialized: false,
  position: 0,
  duration: 0,
  buffered: 0,
  isPlaying: false,
  aspectRatio: 0,
  hasError: false,
};

/** Where a lesson video plays from: an address, or a file of the app's file store. */
export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

/** The refusal of a start without a user gesture (the browser's autoplay policy). */
export class PlaybackNotAllowedError extends Error {
  constructor() {
    super('Playback needs a user gesture');
    this.name = 'PlaybackNotAllowedError';
  }
}

/** One player of one source; the controller makes a new one for each load. */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Fails when the source cannot be loaded. */
  initialize(): Promise<void>;
  /** Fails with `PlaybackNotAllowedError` when the platform wants a gesture first. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  addListener(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export type VideoPlayerFactory = (source: VideoSource) => VideoPlayer;

/**
 * A player on the page's one `<video>` element. The element outlives its players:
 * a new player takes it over (`recreate`), and a player released after that
 * leaves it alone. A file plays from the file store's address, given up with the player.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  #value: VideoPlayerValue = uninitializedValue;
  #listeners = new Set<() => void>();
  #detach: (() => void) | null = null;
  #address: string | null = null;
  #disposed = false;
  static readonly #owners = new WeakMap<HTMLVideoElement, HtmlVideoPlayer>();

  constructor(
    private readonly element: HTMLVideoElement,
    private readonly source: VideoSource,
  ) {}

  get value(): VideoPlayerValue {
    return this.#value;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #owns(): boolean {
    return HtmlVideoPlayer.#owners.get(this.element) === this;
  }

  #set(next: Partial<VideoPlayerValue>): void {
    if (this.#disposed) return;
    this.#value = { ...this.#value, ...next };
    for (const listener of [...this.#listeners]) listener();
  }

  #read(): Partial<VideoPlayerValue> {
    const v = this.element;
    const duration = Number.isFinite(v.duration) ? v.duration : 0;
    let buffered = 0;
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= v.currentTime && v.currentTime <= v.buffered.end(i)) buffered = v.buffered.end(i);
    }
    return {
      position: v.currentTime,
      duration,
      buffered,
      isPlaying: !v.paused && !v.ended,
      aspectRatio: v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0,
      hasError: v.error != null,
    };
  }

  async initialize(): Promise<void> {
    const address = this.source.kind === 'network' ? this.source.url : await devices.fileStore.url(this.source.path);
    this.#address = address;
    if (this.#disposed) {
      this.#giveUpAddress();
      return;
    }
    const v = this.element;
    HtmlVideoPlayer.#owners.set(v, this);
    const update = () => {
      if (this.#owns()) this.#set(this.#read());
    };
    const events = ['timeupdate', 'play', 'pause', 'playing', 'ended', 'durationchange', 'progress', 'seeked', 'error', 'loadedmetadata'];
    for (const e of events) v.addEventListener(e, update);
    this.#detach = () => {
      for (const e of events) v.removeEventListener(e, update);
    };
    await new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        v.removeEventListener('loadedmetadata', onLoaded);
        v.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error(`The video could not be loaded (${v.error?.code ?? 'unknown'})`));
      };
      const onLoaded = () => done(true);
      const onError = () => done(false);
      v.addEventListener('loadedmetadata', onLoaded);
      v.addEventListener('error', onError);
      v.preload = 'auto';
      v.src = address;
      v.load();
    });
    this.#set({ ...this.#read(), isInitialized: true });
  }

  async play(): Promise<void> {
    if (!this.#owns()) return;
    try {
      await this.element.play();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') throw new PlaybackNotAllowedError();
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.#owns()) this.element.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    if (this.#owns()) this.element.currentTime = seconds;
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    this.#listeners.clear();
    this.#detach?.();
    this.#detach = null;
    if (this.#owns()) {
      HtmlVideoPlayer.#owners.delete(this.element);
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.#giveUpAddress();
  }

  #giveUpAddress(): void {
    if (this.#address?.startsWith('blob:')) URL.revokeObjectURL(this.#address);
    this.#address = null;
  }
}
