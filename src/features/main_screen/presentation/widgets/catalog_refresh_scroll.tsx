import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { CircularProgress } from '@/core/common_widgets/circular_progress';

export interface CatalogRefreshScrollProps {
  /** Runs when the list is pulled down from its top far enough. */
  onRefresh: () => Promise<unknown>;
  /**
   * Every scroll of the area, and every drag or wheel turn while it has nothing
   * to scroll: a short list still counts as scrolled, as a bouncing list does.
   * An offset pulled back because the content shrank is not a scroll.
   */
  onScrollNotification?: (area: HTMLDivElement) => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  /** Pinned over the bottom of the area, outside the scrolled content. */
  footer?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

const trigger = 64;
const maxPull = 96;

/** A vertically scrolling area with pull-to-refresh. */
export function CatalogRefreshScroll({ onRefresh, onScrollNotification, scrollRef, children, footer, style, testId }: CatalogRefreshScrollProps): ReactNode {
  const ownRef = useRef<HTMLDivElement>(null);
  const area = scrollRef ?? ownRef;
  const indicator = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const pull = useRef(0);
  const lastTop = useRef(0);
  const [refreshing, setRefreshing] = useState(false);

  // The pull is drawn straight onto the indicator: no re-render per touch move.
  const showPull = (distance: number): void => {
    pull.current = distance;
    const el = indicator.current;
    if (!el) return;
    el.style.transform = `translateY(${distance - 44}px)`;
    el.style.opacity = String(Math.min(distance / trigger, 1));
  };

  const notifyIfStill = (): void => {
    const el = area.current;
    if (el && el.scrollHeight <= el.clientHeight) onScrollNotification?.(el);
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...style }}>
      <div
        ref={area}
        data-testid={testId}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Content that shrinks under a list scrolled to its end pulls the offset back; nobody scrolled.
          const clamped = el.scrollTop < lastTop.current && Math.abs(el.scrollTop - (el.scrollHeight - el.clientHeight)) < 1;
          lastTop.current = el.scrollTop;
          if (!clamped) onScrollNotification?.(el);
        }}
        onWheel={notifyIfStill}
        onTouchStart={(e) => {
          start.current = e.currentTarget.scrollTop <= 0 && !refreshing ? e.touches[0].clientY : null;
        }}
        onTouchMove={(e) => {
          notifyIfStill();
          if (start.current === null) return;
          const dy = e.touches[0].clientY - start.current;
          showPull(dy > 0 && e.currentTarget.scrollTop <= 0 ? Math.min(dy * 0.5, maxPull) : 0);
        }}
        onTouchEnd={() => {
          const fire = pull.current >= trigger;
          start.current = null;
          showPull(0);
          if (!fire) return;
          setRefreshing(true);
          void onRefresh().finally(() => setRefreshing(false));
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {children}
      </div>
      <div
        ref={indicator}
        aria-hidden={!refreshing}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          marginLeft: -18,
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 2px 6px rgba(16, 24, 40, 0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          transform: refreshing ? 'translateY(12px)' : 'translateY(-44px)',
          opacity: refreshing ? 1 : 0,
        }}
      >
        <CircularProgress size={22} strokeWidth={2.5} color="#388E3C" />
      </div>
      {footer && <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{footer}</div>}
    </div>
  );
}
