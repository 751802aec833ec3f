/*
 * Shows a titled strip of pack cards that turns its pages by timer, by swipe or by dots. The rail
 * draws the heading and leaves whatever moves to the carousel, where the page index decides the
 * shift of the strip, the marked dot and the one slide that is not inert. A second state says how
 * long the next move is animated and how far the finger has pulled the strip. A change of the
 * index restarts the interval, so a page chosen by hand stays for the full time. A single pack
 * gets no timer, dots or dragging.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsArabic } from '@/core/extensions/extensions';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { AppRouter } from '@/core/routing/app_router';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import type { Pack } from '@/features/packs/data/models/pack_models';
import { PackPosterCard } from './pack_poster_card';
import './pack_widgets.css';
import { AppColors } from '@/core/utils/app_colors';

export const packAutoplayMs = 6000;
const autoplayAnimationMs = 280;
const dotAnimationMs = 220;
const settleAnimationMs = 280;
// A drag further than this share of the page, or a flick, turns the page.
const turnShare = 0.2;
const flickSpeed = 0.5; // px per ms
/**
 * Sideways travel in px below which a press still counts as a tap.
 */
const tapSlop = 8;

export interface PackRailProps {
  packs: readonly Pack[];
  /** The translation of "packsTitle" when not given. */
  title?: string;
  viewAll: boolean;
}

/** A heading with an optional view-all action over an auto-advancing carousel of pack cards. */
export function PackRail({ packs, title, viewAll }: PackRailProps): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  // Must stay below the hooks: React needs the same hooks in each render, also when packs arrive
  // later.
  if (packs.length === 0) return null;
  const heading = title ?? t('packsTitle');
  return (
    <section aria-label={heading} data-testid="pack-rail">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          paddingInlineStart: 16,
          paddingInlineEnd: 8,
          paddingTop: landscape ? 8 : 16,
          paddingBottom: landscape ? 8 : 12,
        }}
      >
        <h2 style={{ ...styles.s18Bold, color: AppColors.onSurface, margin: 0, flex: 1, minWidth: 0, lineHeight: 1.3 }}>{heading}</h2>
        {viewAll && (
          <button
            type="button"
            className="zelvo-text-button"
            onClick={() => void AppRouter.instance.push('/packs')}
            style={{ ...styles.s12W400, color: AppColors.muted, padding: '4px 8px', flexShrink: 0 }}
          >
            {t('packsViewAll')}
          </button>
        )}
      </div>
      <PackBannerCarousel packs={packs} />
    </section>
  );
}

/**
 * One object, so that time and offset change together. During a drag the time is 0 and the strip
 * sticks to the finger; on release the offset returns to 0 with a time above 0, which animates the
 * rest of the way.
 */
interface Motion {
  /** Animation time of the move to the current page; 0 jumps. */
  durationMs: number;
  /** Finger offset while dragging, in px. */
  drag: number;
}

function PackBannerCarousel({ packs }: { packs: readonly Pack[] }): ReactNode {
  const landscape = useIsLandscape();
  const rtl = useIsArabic();
  const count = packs.length;
  const canSlide = count >= 2;
  const [index, setIndex] = useState(0);
  const [motion, setMotion] = useState<Motion>({ durationMs: 0, drag: 0 });
  const [shownCount, setShownCount] = useState(count);
  // Bumped by a dot tap, which restarts the autoplay even on the page already shown.
  const [restarts, setRestarts] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ id: number; x: number; y: number; t: number; dragging: boolean } | null>(null);
  const suppressClick = useRef(false);

  // A different number of packs starts again from the first page, without animation.
  if (shownCount !== count) {
    // Setting state while rendering makes React render again before anything is painted, so an
    // index past the end of a shorter list never shows. Storing the count ends the condition;
    // without it the renders would repeat endlessly.
    setShownCount(count);
    setIndex(0);
    setMotion({ durationMs: 0, drag: 0 });
  }

  const goTo = (page: number, durationMs: number) => {
    setMotion({ durationMs, drag: 0 });
    setIndex(page);
  };

  // Every page change (and a change of the number of packs) restarts the autoplay.
  useEffect(() => {
    if (count <= 1) return;
    // Three packs run 0, 1, 2, 0. As `index` is a dependency of the effect, each step clears this
    // interval and starts a new one.
    const timer = setInterval(() => {
      setMotion({ durationMs: autoplayAnimationMs, drag: 0 });
      setIndex((current) => (current + 1) % count);
    }, packAutoplayMs);
    return () => clearInterval(timer);
  }, [index, count, restarts]);

  const onPointerDown = (e: PointerEvent) => {
    if (!canSlide || !e.isPrimary) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, dragging: false };
    suppressClick.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.dragging) {
      // The drag begins once the finger has gone 8 px sideways and at least as far sideways as up
      // or down. A move of 10 across and 15 down stays undecided, and vertical panning is left to
      // the browser.
      if (Math.abs(dx) < tapSlop || Math.abs(dx) < Math.abs(e.clientY - g.y)) return;
      g.dragging = true;
      suppressClick.current = true;
      // Capture keeps the moves and the release coming when the finger leaves the strip.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    // Past either end the page follows the finger only a little (a bounce).
    const forward = rtl ? dx : -dx;
    // On the first page in left-to-right text, a pull of 100 px to the right gives a `forward` of
    // -100, and the strip follows by 30 px.
    const atEnd = (forward < 0 && index === 0) || (forward > 0 && index === count - 1);
    setMotion({ durationMs: 0, drag: atEnd ? dx * 0.3 : dx });
  };
  const onPointerEnd = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    const width = viewport.current?.clientWidth ?? 0;
    const dx = e.clientX - g.x;
    // The mean speed from press to release, with at least 1 ms so that equal time stamps do not
    // divide by zero. On a 360 px page, 50 px in 80 ms is below the share of 72 px but makes 0.625
    // px per ms, so it turns the page as a flick.
    const speed = Math.abs(dx) / Math.max(1, e.timeStamp - g.t);
    const forward = rtl ? dx > 0 : dx < 0;
    const turns = width > 0 && (Math.abs(dx) > width * turnShare || speed > flickSpeed);
    // One page at most per gesture, held between the first and the last.
    const next = turns ? Math.min(count - 1, Math.max(0, index + (forward ? 1 : -1))) : index;
    if (next !== index) goTo(next, settleAnimationMs);
    else setMotion({ durationMs: settleAnimationMs, drag: 0 });
  };

  // In right-to-left text the row starts at the right, so later pages are reached by shifting the
  // strip to the right: index 2 is +200% there and -200% otherwise.
  const sign = rtl ? 1 : -1;
  return (
    <div data-testid="pack-carousel" data-page={index}>
      <div
        ref={viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The release of a drag is no tap on the card under the finger.
          if (suppressClick.current) {
            // Swallows a single click. The capture phase runs before the card's own handler, so
            // stopping the event here keeps the pack page closed.
            suppressClick.current = false;
            e.preventDefault();
            e.stopPropagation();
          }
        }}
        style={{ height: landscape ? 140 : 168, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${sign * index * 100}% + ${motion.drag}px))`,
            transition: motion.durationMs > 0 ? `transform ${motion.durationMs}ms ease-out` : 'none',
          }}
        >
          {packs.map((pack, i) => (
            <div
              key={`${pack.id}-${i}`}
              aria-hidden={i !== index || undefined}
              inert={i !== index || undefined}
              style={{ flex: '0 0 100%', height: '100%', boxSizing: 'border-box', padding: '0 16px' }}
            >
              <PackPosterCard pack={pack} compact opensOnTap />
            </div>
          ))}
        </div>
      </div>
      {canSlide && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
          {packs.map((pack, i) => (
            <button
              key={`${pack.id}-${i}`}
              type="button"
              className="pack-dot"
              aria-label={`${i + 1} / ${count}`}
              aria-current={i === index || undefined}
              onClick={() => {
                goTo(i, dotAnimationMs);
                setRestarts((n) => n + 1);
              }}
              style={{
                width: i === index ? 16 : 7,
                height: 7,
                margin: '0 3px',
                borderRadius: 999,
                background: i === index ? AppColors.brand : AppColors.outline,
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
