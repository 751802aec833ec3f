import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { CircularProgress } from '@/core/common_widgets/circular_progress';
import { prefersReducedMotion } from '@/core/common_widgets/curves';
import { afterNextPaint } from '@/platform/scheduling/after_paint';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';

/** How far a pull must go (after damping) before letting go refreshes or loads. */
const refreshTrigger = 64;
const loadTrigger = 40;
const damping = 0.5;
const maxPull = 120;

/**
 * What the owner of a pull-to-refresh tells it. Made with the owner's state and
 * released with it; a pull-to-refresh without one makes its own.
 */
export class RefreshController {
  #loads = 0;
  readonly #listeners = new Set<() => void>();

  /**
   * A page arrived. The footer may still be in view (a short page, a tall screen),
   * and no observer reports a footer that never left it: it is checked again.
   */
  loadComplete(): void {
    this.#loads++;
    for (const listener of this.#listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly loads = (): number => this.#loads;
}

export interface PullToRefreshProps {
  /** Pull down at the top. While a returned promise runs, the indicator stays and pulls do nothing. */
  onRefresh: () => unknown;
  /** Pull up at the end, or the footer coming into view. Without it there is neither. */
  onLoading?: () => void;
  controller?: RefreshController;
  /** The footer's content; the footer is always laid out while `onLoading` is given. */
  footer?: ReactNode;
  footerHeight?: number;
  /** Pinned over the bottom of the area, outside the scrolled content. */
  overlay?: ReactNode;
  /**
   * Every scroll of the area, and every drag or wheel turn while it has nothing to
   * scroll: a short list still counts as scrolled, as a bouncing list does. An offset
   * pulled back because the content shrank is not a scroll.
   */
  onScrollNotification?: (area: HTMLDivElement) => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
  onTap?: () => void;
  /**
   * Names the scrolling area and makes it a tab stop, so the keyboard can scroll content
   * that takes no focus of its own.
   */
  label?: string;
  className?: string;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}

interface Drag {
  startY: number;
  /** Which edge the drag started at. */
  edge: 'top' | 'bottom' | null;
  pull: number;
}

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

function inView(target: HTMLElement, root: HTMLElement): boolean {
  const t = target.getBoundingClientRect();
  const r = root.getBoundingClientRect();
  return t.bottom >= r.top && t.top <= r.bottom && t.height > 0;
}

/**
 * A vertically scrolling area with pull-down to refresh and, when `onLoading` is
 * given, pull-up (or the footer scrolled into view) to load more, over touch and
 * mouse pointers.
 */
export function PullToRefresh({
  onRefresh,
  onLoading,
  controller,
  footer,
  footerHeight = 60,
  overlay,
  onScrollNotification,
  scrollRef,
  onTap,
  label,
  className,
  testId,
  style,
  children,
}: PullToRefreshProps): ReactNode {
  const ownArea = useRef<HTMLDivElement>(null);
  const area = scrollRef ?? ownArea;
  const [ownController] = useState(() => new RefreshController());
  const refresh = controller ?? ownController;
  const content = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const callbacks = useRef({ onRefresh, onLoading, onScrollNotification, refreshing });
  useLayoutEffect(() => {
    callbacks.current = { onRefresh, onLoading, onScrollNotification, refreshing };
  });
  const loads = useSyncExternalStore(refresh.subscribe, refresh.loads);
  const recheck = useRef<() => void>(() => {});
  const canLoad = onLoading !== undefined;

  // Pointer and touch drags at the two edges. The pull is drawn straight onto the
  // content and the indicator: no render per move. Listening from the commit on, so a
  // press on the area as soon as it shows is not lost to the effects still to run.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    let drag: Drag | null = null;
    let dragged = false;
    let detachWindow: (() => void) | null = null;
    const animate = !prefersReducedMotion();

    const showPull = (signed: number, release: boolean): void => {
      const moved = content.current;
      if (moved) {
        moved.style.transition = release && animate ? 'transform 200ms ease-out' : '';
        moved.style.transform = signed !== 0 ? `translateY(${signed}px)` : '';
      }
      const dot = indicator.current;
      if (dot && !callbacks.current.refreshing) {
        const down = Math.max(signed, 0);
        dot.style.transform = `translateY(${down - 44}px) rotate(${(Math.min(down / refreshTrigger, 1) * 270).toFixed(0)}deg)`;
        dot.style.opacity = String(Math.min(down / refreshTrigger, 1));
      }
    };
    const notifyIfStill = (): void => {
      if (el.scrollHeight <= el.clientHeight) callbacks.current.onScrollNotification?.(el);
    };

    const start = (y: number): void => {
      const bottom = callbacks.current.onLoading !== undefined && atBottom(el);
      drag = { startY: y, edge: atTop(el) ? 'top' : bottom ? 'bottom' : null, pull: 0 };
      dragged = false;
    };
    const move = (y: number, event: Event): void => {
      if (!drag) return;
      const dy = y - drag.startY;
      if (Math.abs(dy) > 4) dragged = true;
      if (drag.edge === null) {
        // A drag that began mid-list may reach an edge.
        const bottom = callbacks.current.onLoading !== undefined && atBottom(el) && dy < 0;
        drag.edge = atTop(el) && dy > 0 ? 'top' : bottom ? 'bottom' : null;
        if (drag.edge !== null) drag.startY = y;
        return;
      }
      const towards = drag.edge === 'top' ? dy : -dy;
      if (towards <= 0 || (drag.edge === 'top' && callbacks.current.refreshing)) {
        drag.pull = 0;
        showPull(0, false);
        return;
      }
      if (event.cancelable) event.preventDefault();
      drag.pull = Math.min(towards * damping, maxPull);
      showPull(drag.edge === 'top' ? drag.pull : -drag.pull, false);
    };
    const end = (): void => {
      if (!drag) return;
      const { edge, pull } = drag;
      drag = null;
      showPull(0, true);
      if (edge === 'top' && pull >= refreshTrigger) {
        const running = callbacks.current.onRefresh();
        if (running instanceof Promise) {
          setRefreshing(true);
          void running.catch(() => {}).finally(() => setRefreshing(false));
        }
      }
      if (edge === 'bottom' && pull >= loadTrigger) callbacks.current.onLoading?.();
    };

    const onTouchStart = (e: TouchEvent): void => start(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent): void => {
      notifyIfStill();
      move(e.touches[0].clientY, e);
    };
    const onPointerDown = (e: PointerEvent): void => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      detachWindow?.();
      start(e.clientY);
      const onMove = (m: PointerEvent): void => move(m.clientY, m);
      const onUp = (): void => {
        detachWindow?.();
        end();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      detachWindow = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        detachWindow = null;
      };
    };
    // A mouse drag is not also a click on what it started on.
    const onClickCapture = (e: MouseEvent): void => {
      if (dragged) {
        e.stopPropagation();
        dragged = false;
      }
    };
    // Read once the list has been painted: reading it while mounting forces the layout of the whole new list.
    let lastTop: number | null = null;
    const cancelFirstRead = afterNextPaint(() => {
      lastTop ??= el.scrollTop;
    });
    const onScroll = (): void => {
      // Content that shrinks under a list scrolled to its end pulls the offset back; nobody scrolled.
      const clamped = lastTop !== null && el.scrollTop < lastTop && Math.abs(el.scrollTop - (el.scrollHeight - el.clientHeight)) < 1;
      lastTop = el.scrollTop;
      if (!clamped) callbacks.current.onScrollNotification?.(el);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('click', onClickCapture, true);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('wheel', notifyIfStill, { passive: true });
    return () => {
      // A drag under way when the list goes does nothing more.
      cancelFirstRead();
      detachWindow?.();
      drag = null;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('click', onClickCapture, true);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', notifyIfStill);
    };
  }, [area]);

  // The footer coming into view loads the next page, once the student has moved the list.
  useEffect(() => {
    const root = area.current;
    const target = footerRef.current;
    if (!canLoad || !root || !target || typeof IntersectionObserver === 'undefined') return;
    let armed = false;
    let visible = false;
    const ask = (): void => {
      if (armed && visible) callbacks.current.onLoading?.();
    };
    const arm = (): void => {
      if (armed) return;
      armed = true;
      ask();
    };
    const observer = new IntersectionObserver(
      (entries) => {
        // Entries queue up between callbacks: only the latest tells where the footer is now.
        const latest = entries.filter((e) => e.target === target).at(-1);
        if (!latest) return;
        const was = visible;
        visible = latest.isIntersecting;
        if (visible && !was) ask();
      },
      { root, threshold: 0 },
    );
    recheck.current = () => {
      visible = inView(target, root);
      ask();
    };
    observer.observe(target);
    root.addEventListener('scroll', arm, { passive: true });
    root.addEventListener('pointerdown', arm);
    root.addEventListener('touchstart', arm, { passive: true });
    return () => {
      recheck.current = () => {};
      observer.disconnect();
      root.removeEventListener('scroll', arm);
      root.removeEventListener('pointerdown', arm);
      root.removeEventListener('touchstart', arm);
    };
  }, [area, canLoad]);

  // After each page, in the frame that lays out its items (and after the page's handler
  // has finished, so the request is not dropped as one made while a page loads).
  useEffect(() => {
    if (loads === 0) return;
    const frame = requestAnimationFrame(() => recheck.current());
    return () => cancelAnimationFrame(frame);
  }, [loads]);

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', ...style }}>
      <div
        ref={area}
        className={className}
        data-testid={testId}
        role={label === undefined ? undefined : 'region'}
        aria-label={label}
        tabIndex={label === undefined ? undefined : 0}
        onClick={onTap}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', touchAction: 'pan-x pan-y' }}
      >
        <div ref={content}>
          {children}
          {canLoad && (
            <div ref={footerRef} data-testid="paged-footer" style={{ height: footerHeight, boxSizing: 'border-box' }}>
              {footer}
            </div>
          )}
        </div>
      </div>
      <div
        ref={indicator}
        aria-hidden={!refreshing}
        data-testid="refresh-indicator"
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          marginLeft: -18,
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: AppColors.white,
          boxShadow: `0 2px 6px ${cssTint(Palette.grey900, 0.18)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          transform: refreshing ? 'translateY(12px)' : 'translateY(-44px)',
          opacity: refreshing ? 1 : 0,
        }}
      >
        <CircularProgress size={22} strokeWidth={2.5} color={AppColors.brand} />
      </div>
      {overlay && <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{overlay}</div>}
    </div>
  );
}
