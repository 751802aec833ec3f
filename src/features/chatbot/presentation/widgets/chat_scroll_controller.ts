import { Curves } from '@/core/common_widgets/curves';

/**
 * The message list's scroll position, for the steps that bring its end into view.
 * Every step does nothing once the list has gone.
 */
export class ChatScrollController {
  private _element: HTMLElement | null = null;
  private _frame: number | null = null;

  attach(element: HTMLElement | null): void {
    if (element === null) this._stop();
    this._element = element;
  }

  get hasClients(): boolean {
    return this._element !== null && this._element.isConnected;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this._element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /**
   * Animates to the end with an ease-out curve. The end is read again at each frame:
   * rows measured on the way (or an answer that grows) move it.
   */
  animateToEnd(durationMs: number): void {
    const el = this._element;
    if (!el || !el.isConnected) return;
    this._stop();
    const from = el.scrollTop;
    let start: number | null = null;
    const step = (now: number) => {
      this._frame = null;
      if (!this.hasClients || this._element !== el) return;
      start ??= now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (this.maxScrollExtent - from) * Curves.easeOut(t);
      if (t < 1) this._frame = requestAnimationFrame(step);
    };
    this._frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this._stop();
    this._element = null;
  }

  private _stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}
