/** A draw that has started: its end, and a way to stop it. */
export interface RunningDraw {
  done: Promise<unknown>;
  cancel: () => void;
}

/**
 * Page draws of one document, one at a time in the order asked. pdf.js steps every
 * running draw in the same animation frame, so two pages drawn together make one
 * long task; one after the other they make short ones.
 */
export class PdfDrawQueue {
  #waiting: (() => RunningDraw)[] = [];
  #running: { start: () => RunningDraw; draw: RunningDraw } | null = null;

  /** Queues a draw; the returned function takes it out of the queue or stops it. */
  add(start: () => RunningDraw): () => void {
    this.#waiting.push(start);
    this.#next();
    return () => {
      const at = this.#waiting.indexOf(start);
      if (at >= 0) this.#waiting.splice(at, 1);
      else if (this.#running?.start === start) this.#running.draw.cancel();
    };
  }

  #next(): void {
    if (this.#running !== null) return;
    const start = this.#waiting.shift();
    if (start === undefined) return;
    let draw: RunningDraw;
    try {
      draw = start();
    } catch (error) {
      draw = { done: Promise.reject(error), cancel: () => {} };
    }
    const running = { start, draw };
    this.#running = running;
    const settled = () => {
      if (this.#running === running) this.#running = null;
      this.#next();
    };
    draw.done.then(settled, settled);
  }
}
