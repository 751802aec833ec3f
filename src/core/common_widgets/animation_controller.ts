/**
 * Drives a number between 0 and 1 with `requestAnimationFrame` and tells its listeners about each
 * step. `forward` and `reverse` share one run routine, which cancels the pending frame, announces
 * the direction, moves the value frame by frame and announces the end. Value listeners are called
 * once per frame, status listeners only when the status changes. The owner should call `dispose`
 * when done, which cancels the pending frame and drops the listeners.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value running between 0 and 1 over a duration, one animation frame at a time. */
export class AnimationController {
  #value: number;
  #status: AnimationStatus;
  /**
   * Handle of the requested frame; 0 when none is pending.
   */
  #frame = 0;
  #listeners = new Set<() => void>();
  #statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs: number, value = 0) {
    this.#value = value;
    this.#status = value >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.#value;
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  forward(): void {
    this.#run(1);
  }

  reverse(): void {
    this.#run(0);
  }

  /**
   * Value and status stay as they are, so a later run continues from the point reached.
   */
  stop(): void {
    cancelAnimationFrame(this.#frame);
    this.#frame = 0;
  }

  dispose(): void {
    this.stop();
    this.#listeners.clear();
    this.#statusListeners.clear();
  }

  #run(target: 0 | 1): void {
    this.stop();
    if (this.#value === target) {
      this.#setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.#setStatus(target === 1 ? 'forward' : 'reverse');
    const from = this.#value;
    // Time is scaled to the distance left: with 400 ms and a value of 0.25, `forward` takes 300 ms
    // and `reverse` 100 ms.
    const span = Math.abs(target - from) * this.durationMs;
    let start: number | null = null;
    const tick = (now: number): void => {
      start ??= now;
      // A zero span would give 0 / 0, which is NaN, so it counts as finished on the first frame.
      const progress = span === 0 ? 1 : Math.min((now - start) / span, 1);
      this.#value = from + (target - from) * progress;
      // Iterates over a copy, so listeners may be added or removed during the call.
      for (const listener of [...this.#listeners]) listener();
      if (progress < 1) {
        this.#frame = requestAnimationFrame(tick);
      } else {
        this.#frame = 0;
        this.#setStatus(target === 1 ? 'completed' : 'dismissed');
      }
    };
    this.#frame = requestAnimationFrame(tick);
  }

  #setStatus(status: AnimationStatus): void {
    if (this.#status === status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) listener(status);
  }
}
