/*
 * Wraps children and a footer in a scroll box that turns edge drags into refresh and load calls.
 * One effect follows touch and mouse drags, moves the content by the damped distance and fires a
 * callback on release when that reaches the edge's threshold. A second effect watches the footer
 * and asks for more when it comes into view after the first interaction. Both call through a ref
 * holding the latest callbacks, so their listeners stay attached between renders.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CircularProgress } from '@/core/common_widgets/circular_progress';
import { prefersReducedMotion } from '@/core/common_widgets/curves';

export type FooterStatus = 'idle' | 'loading' | 'failed';

/** How far a pull must go (after damping) before letting go refreshes or loads. */
const refreshTrigger = 64;
/**
 * With damping of 0.5, loading takes 80 px of finger travel and refreshing 128 px.
 */
const loadTrigger = 40;
const damping = 0.5;
const maxPull = 120;

export interface PullToRefreshProps {
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Pull down at the top. */
  onRefresh: () => void;
  /** Pull up at the bottom, or the footer scrolled into view. */
  onLoading: () => void;
  /** The footer's content for its status; the footer is always laid out. */
  footer: ReactNode;
  footerHeight: number;
  className?: string;
  onTap?: () => void;
  children: ReactNode;
}

interface Drag {
  startY: number;
  /** Which edge the drag started at. */
  edge: 'top' | 'bottom' | null;
  /**
   * Damped distance away from the edge, zero or more at both edges; the sign is added only for the
   * pull state.
   */
  pull: number;
}

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function atBottom(el: HTMLElement): boolean {
  // scrollTop can be fractional while the two heights are rounded, so 1 px of slack is allowed:
  // 399.5 + 600 still counts as the end of 1000.
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * A scrolling box with pull-down to refresh and pull-up (or scrolling to the end)
 * to load more, over touch and mouse pointers. The footer is watched by an
 * intersection observer once the student has scrolled or pulled.
 */
export function PullToRefresh({ scrollRef, onRefresh, onLoading, footer, footerHeight, className, onTap, children }: PullToRefreshProps): ReactNode {
  // Positive moves the content down, negative up.
  const [pull, setPull] = useState(0);
  const [releasing, setReleasing] = useState(false);
  const footerRef = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onRefresh, onLoading });
  useLayoutEffect(() => {
    callbacks.current = { onRefresh, onLoading };
  });

  // Pointer and touch drags at the two edges.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let drag: Drag | null = null;
    let dragged = false;

    const start = (y: number): void => {
      // The top is tested first, so a list that fits in the box starts as top.
      drag = { startY: y, edge: atTop(el) ? 'top' : atBottom(el) ? 'bottom' : null, pull: 0 };
      dragged = false;
    };
    const move = (y: number, event: Event): void => {
      if (!drag) return;
      const dy = y - drag.startY;
      if (Math.abs(dy) > 4) dragged = true;
      if (drag.edge === null) {
        // A drag that began mid-list may reach an edge.
        drag.edge = atTop(el) && dy > 0 ? 'top' : atBottom(el) && dy < 0 ? 'bottom' : null;
        // Counting restarts here, so distance scrolled before reaching the edge adds nothing to
        // the pull.
        if (drag.edge !== null) drag.startY = y;
        return;
      }
      const towards = drag.edge === 'top' ? dy : -dy;
      if (towards <= 0) {
        drag.pull = 0;
        setPull(0);
        return;
      }
      // Keeps the browser from scrolling during the pull. A touchmove stops being cancelable once
      // native scrolling has begun, hence the test.
      if (event.cancelable) event.preventDefault();
      // A travel of 100 px gives 50, enough to load at the bottom but not to refresh at the top;
      // from 240 px on it stays at 120.
      drag.pull = Math.min(towards * damping, maxPull);
      setPull(drag.edge === 'top' ? drag.pull : -drag.pull);
    };
    const end = (): void => {
      if (!drag) return;
      const { edge, pull: distance } = drag;
      drag = null;
      // Turns the transition on for the slide back; the next press turns it off so the content
      // follows the finger directly.
      setReleasing(true);
      setPull(0);
      if (edge === 'top' && distance >= refreshTrigger) callbacks.current.onRefresh();
      if (edge === 'bottom' && distance >= loadTrigger) callbacks.current.onLoading();
    };

    const onTouchStart = (e: TouchEvent): void => {
      setReleasing(false);
      start(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent): void => move(e.touches[0].clientY, e);
    const onPointerDown = (e: PointerEvent): void => {
      // Touches also raise pointer events, and the touch handlers already cover those.
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      setReleasing(false);
      start(e.clientY);
      const onMove = (m: PointerEvent): void => move(m.clientY, m);
      const onUp = (): void => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        end();
      };
      // On window, so the drag goes on when the mouse leaves the box.
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    };
    // A mouse drag is not also a click on what it started on.
    const onClickCapture = (e: MouseEvent): void => {
      if (dragged) {
        e.stopPropagation();
        dragged = false;
      }
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // preventDefault in move needs a non-passive listener.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    // Capture lets it stop the click before children or onTap see it.
    el.addEventListener('click', onClickCapture, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('click', onClickCapture, true);
    };
  }, [scrollRef]);

  // The footer coming into view loads the next page, once the student has moved the list.
  useEffect(() => {
    const root = scrollRef.current;
    const target = footerRef.current;
    if (!root || !target || typeof IntersectionObserver === 'undefined') return;
    let armed = false;
    let visible = false;
    const arm = (): void => {
      if (armed) return;
      armed = true;
      // A footer already in view causes no further observer change, so a short list has to load
      // here.
      if (visible) callbacks.current.onLoading();
    };
    const observer = new IntersectionObserver(
      (entries) => {
        const now = entries.some((e) => e.isIntersecting);
        // Only the change from hidden to visible loads; a footer that stays in view does not
        // repeat it.
        if (now && !visible && armed) callbacks.current.onLoading();
        visible = now;
      },
      { root, threshold: 0 },
    );
    observer.observe(target);
    root.addEventListener('scroll', arm, { passive: true });
    root.addEventListener('pointerdown', arm);
    root.addEventListener('touchstart', arm, { passive: true });
    return () => {
      observer.disconnect();
      root.removeEventListener('scroll', arm);
      root.removeEventListener('pointerdown', arm);
      root.removeEventListener('touchstart', arm);
    };
  }, [scrollRef]);

  const animate = releasing && !prefersReducedMotion();
  // A pull of 32 gives 0.5, so half opacity and a 135 degree turn; a negative pull gives 0 and no
  // header.
  const header = pull > 0 ? Math.min(pull / refreshTrigger, 1) : 0;

  return (
    <div
      ref={scrollRef}
      className={className}
      data-testid="paged-scroll"
      onClick={onTap}
      style={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-x pan-y' }}
    >
      {header > 0 && (
        <div
          aria-hidden
          data-testid="refresh-header"
          style={{ position: 'absolute', top: Math.max(pull - 40, 4), left: 0, right: 0, display: 'flex', justifyContent: 'center', opacity: header, pointerEvents: 'none' }}
        >
          <span style={{ display: 'inline-flex', padding: 6, borderRadius: 18, background: '#FFFFFF', boxShadow: '0 2px 6px rgba(0,0,0,0.15)', transform: `rotate(${header * 270}deg)` }}>
            <CircularProgress size={20} strokeWidth={2.5} color="#388E3C" />
          </span>
        </div>
      )}
      <div style={{ transform: pull !== 0 ? `translateY(${pull}px)` : undefined, transition: animate ? 'transform 200ms ease-out' : undefined }}>
        {children}
        <div ref={footerRef} data-testid="paged-footer" style={{ height: footerHeight, boxSizing: 'border-box' }}>
          {footer}
        </div>
      </div>
    </div>
  );
}
