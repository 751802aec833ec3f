import { createElement, useCallback, type CSSProperties, type ReactNode } from 'react';
import { rootOverlay, type OverlayEntry, type OverlayHost } from './overlay';

/** Distances of the toast from the bottom, left and right of the screen, in CSS pixels. */
export interface ToastOptions {
  bottom: number;
  left: number;
  right: number;
}

/** Builds a toast's content; `dismiss` removes this toast at once (for a close button). */
export type ToastBuilder = (dismiss: () => void) => ReactNode;

const fadeMs = 350;
const visibleMs = 3000;

type Phase = 'in' | 'out';

interface Request {
  builder: ToastBuilder;
  options: ToastOptions;
  /** The toast once it shows. */
  shown: ShownToast | null;
}

interface ShownToast {
  entry: OverlayEntry | null;
  phase: Phase;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Shows one toast at a time on an overlay host: it fades in, starts to fade out
 * 3 s after it appeared and is removed when the fade ends. A toast asked for
 * meanwhile waits and shows once the earlier one is gone.
 */
export class ToastOverlayService {
  private current: ShownToast | null = null;
  private readonly queue: Request[] = [];

  constructor(private readonly host: OverlayHost) {}

  /**
   * Shows the toast, or queues it behind the visible one. Returns its withdrawal:
   * it removes this toast at once when it shows, or drops it from the queue.
   */
  show(builder: ToastBuilder, options: ToastOptions): () => void {
    const request: Request = { builder, options, shown: null };
    this.queue.push(request);
    if (!this.current) this.showNext();
    return () => {
      const waiting = this.queue.indexOf(request);
      if (waiting >= 0) this.queue.splice(waiting, 1);
      else if (request.shown && this.current === request.shown) this.dismissCurrent();
    };
  }

  /** Removes the visible toast at once and shows the next waiting one. */
  dismissCurrent(): void {
    const toast = this.current;
    if (!toast) return;
    clearTimeout(toast.timer);
    toast.entry?.remove();
    this.current = null;
    this.showNext();
  }

  private showNext(): void {
    const request = this.queue.shift();
    if (!request) return;
    const toast: ShownToast = { entry: null, phase: 'in', timer: undefined };
    // Bound to this toast, so a close button's tap that also reaches the toast's own
    // tap handler does not dismiss the next toast too.
    const dismiss = (): void => {
      if (this.current === toast) this.dismissCurrent();
    };
    this.current = toast;
    request.shown = toast;
    toast.entry = this.host.insert(() =>
      createElement(ToastView, { phase: toast.phase, options: request.options, onTap: dismiss }, request.builder(dismiss)),
    );
    toast.timer = setTimeout(() => {
      toast.phase = 'out';
      toast.entry?.markNeedsBuild();
      toast.timer = setTimeout(dismiss, fadeMs);
    }, visibleMs);
  }
}

/** The application's toasts, drawn on the root overlay. */
export const toastOverlayService = new ToastOverlayService(rootOverlay);

interface ToastViewProps {
  phase: Phase;
  options: ToastOptions;
  onTap: () => void;
  children?: ReactNode;
}

function ToastView({ phase, options, onTap, children }: ToastViewProps): ReactNode {
  // A stable callback ref runs once on mount, so a rebuild does not replay the fade in.
  const fadeIn = useCallback((el: HTMLDivElement | null) => {
    if (el && typeof el.animate === 'function' && !prefersReducedMotion()) {
      el.animate(fadeInFrames, { duration: fadeMs, easing: 'ease-in' });
    }
  }, []);
  const style: CSSProperties = {
    position: 'absolute',
    bottom: options.bottom,
    left: options.left,
    right: options.right,
    opacity: phase === 'in' ? 1 : 0,
    // The fade out plays the fade in's ease-in curve backwards.
    transition: prefersReducedMotion() ? 'none' : `opacity ${fadeMs}ms ease-out`,
  };
  return createElement('div', { ref: fadeIn, role: 'status', style, onClick: onTap }, children);
}

const fadeInFrames: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
