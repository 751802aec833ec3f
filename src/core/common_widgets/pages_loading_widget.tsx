/*
 * Draws a looping loader as SVG and masked boxes, with every moving value computed from one phase
 * `t` that runs from 0 to 1. Pure functions turn `t` into levels, colours and shapes. React
 * renders the frame for `t` = 0 once as markup, then an animation loop finds the moving parts by
 * their data-part names and writes later frames straight to them. Those names must therefore stay
 * the same in the markup and in the lookup. With reduced motion a still logo is shown and no loop
 * starts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { assetUrl, Assets } from '@/gen/assets.gen';
import { AppColors, cssColor, lerpColor } from '@/core/utils/app_colors';
import { Curves, prefersReducedMotion } from './curves';

const periodMs = 2600;

/** One frame of the loader at controller value `t` (0 to 1). */
export function loaderFrame(t: number): { intro: number; level: number; front: string; back: string } {
  // The outline is drawn during the first 22% of each period and then stays whole: `t` = 0.11
  // gives 0.5.
  const intro = t < 0.22 ? Math.min(Math.max(t / 0.22, 0), 1) : 1;
  // One cosine swing per period: 0.22 at `t` = 0, 0.94 at `t` = 0.5 and 0.22 again at 1, so the
  // liquid does not jump when the loop restarts.
  const level = (0.5 - 0.5 * Math.cos(2 * Math.PI * t)) * 0.72 + 0.22;
  // Both tints follow the liquid level rather than `t`, so they too come back to their starting
  // colours at the end of a period.
  const k = Curves.easeIn(level);
  return {
    intro,
    level,
    front: cssColor(lerpColor(0xff67b26f, 0xffffffff, k)),
    back: cssColor(lerpColor(0xff50b955, 0xff1b5e20, k)),
  };
}

/** The garden painting's shapes on a canvas of `w` × `h` for one frame. */
export function gardenGeometry(w: number, h: number, level: number, t: number) {
  const r = 0.42 * Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  const diamond = `M${cx} ${cy - r}L${cx + r} ${cy}L${cx} ${cy + r}L${cx - r} ${cy}Z`;
  const liquidTop = h * (1 - level);
  // The surface bobs 2 units either way, twice per period. Whole cycles keep it continuous where
  // `t` wraps from 1 to 0.
  const y0 = liquidTop + 2 * Math.sin(4 * Math.PI * t);
  // One crest and one trough span the width, closed into a thin band whose lower edge lies 6 units
  // below the surface line.
  const wave = `M0 ${y0}Q${w / 4} ${y0 - 3.5} ${w / 2} ${y0}Q${(3 * w) / 4} ${y0 + 3.5} ${w} ${y0}L${w} ${y0 + 6}L0 ${y0 + 6}Z`;
  const bubbles = Array.from({ length: 5 }, (_, i) => {
    // The five bubbles share one path, a fifth of a period apart. At `t` = 0.9, bubble 1 has p =
    // 0.1 and has just started again from the bottom.
    const p = (t + i / 5) % 1;
    const theta = Math.PI * p;
    // A bubble rises from 0.82 to 0.27 of the height. Its opacity is 0.15 at both ends and 0.7
    // halfway, so the jump back down is faint.
    return {
      x: w * (0.5 + 0.16 * Math.sin(2 * theta + i)),
      y: h * (0.82 - 0.55 * p),
      r: i % 2 === 0 ? 1.6 : 2.6,
      opacity: 0.15 + 0.55 * Math.sin(theta),
    };
  });
  // Each side of the diamond is r times the square root of 2 long, hence the factor for four
  // sides.
  return { diamond, perimeter: 4 * Math.SQRT2 * r, liquidTop, wave, bubbles };
}

/**
 * Numbers the loaders, because url(#...) references look up ids in the whole document and two
 * loaders on a page must not share them.
 */
let nextId = 0;

/** The attributes of one frame that change with `t`, for a square of side `side`. */
function frameAttributes(side: number, t: number) {
  // Used for the markup and for the loop alike, so the first painted frame continues from what
  // React rendered.
  const { intro, level, front, back } = loaderFrame(t);
  const g = gardenGeometry(side, side, level, t);
  return {
    glowOpacity: level * 0.18,
    liquidTop: g.liquidTop,
    liquidHeight: side - g.liquidTop,
    wave: g.wave,
    bubbles: g.bubbles,
    outline: `${intro * g.perimeter} ${g.perimeter}`,
    back,
    front,
  };
}

/**
 * The elements the loop writes to, looked up once per run of the effect instead of on every frame.
 * A part that is not found is null and is skipped when painting.
 */
interface FrameTargets {
  glow: SVGPathElement | null;
  liquid: SVGRectElement | null;
  wave: SVGPathElement | null;
  bubbles: SVGCircleElement[];
  outline: SVGPathElement | null;
  back: HTMLDivElement | null;
  front: HTMLDivElement | null;
}

function frameTargets(box: HTMLElement): FrameTargets {
  const part = <E extends Element>(name: string) => box.querySelector<E>(`[data-part="${name}"]`);
  return {
    glow: part('glow'),
    liquid: part('liquid'),
    wave: part('wave'),
    bubbles: [...box.querySelectorAll<SVGCircleElement>('[data-part="bubble"]')],
    outline: part('outline'),
    back: part('back'),
    front: part('front'),
  };
}

// Each frame writes its attributes straight to the elements: a React render per frame took
// most of a slow phone's main thread while the screen it stands in for was loading.
function paintFrame(targets: FrameTargets, side: number, t: number): void {
  const a = frameAttributes(side, t);
  targets.glow?.setAttribute('fill-opacity', String(a.glowOpacity));
  targets.liquid?.setAttribute('y', String(a.liquidTop));
  targets.liquid?.setAttribute('height', String(a.liquidHeight));
  targets.wave?.setAttribute('d', a.wave);
  // Circles are matched by index, which works because the markup lists them in the same order. The
  // radius depends on the index alone, so it is not written again.
  a.bubbles.forEach((b, i) => {
    const circle = targets.bubbles[i];
    circle?.setAttribute('cx', String(b.x));
    circle?.setAttribute('cy', String(b.y));
    circle?.setAttribute('fill-opacity', String(b.opacity));
  });
  // A dash of the drawn length followed by a gap as long as the whole perimeter leaves the rest of
  // the outline empty.
  targets.outline?.setAttribute('stroke-dasharray', a.outline);
  if (targets.back) targets.back.style.backgroundColor = a.back;
  if (targets.front) targets.front.style.backgroundColor = a.front;
}

/** The branded looping loader: a diamond filling with liquid and bubbles behind the brand mark. */
export function PagesLoadingWidget({ size }: { size: number }): ReactNode {
  const { t } = useTranslation();
  // Sizes outside 36 to 88 are clamped: 20 gives 36 and 120 gives 88.
  const side = Math.min(Math.max(size, 36), 88);
  // Read once at mount; a later change of the setting does not reach a loader already on screen.
  const [reduced] = useState(prefersReducedMotion);
  const [id] = useState(() => `zelvo-loader-${nextId++}`);
  const started = useRef<number | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (reduced || !boxRef.current) return;
    const targets = frameTargets(boxRef.current);
    let frame = 0;
    const tick = (now: number): void => {
      // The first frame's timestamp becomes the zero point. It is kept in a ref, so a change of
      // `side` restarts the loop without restarting the phase. 3900 ms after it, 1300 of 2600
      // gives `t` = 0.5.
      started.current ??= now;
      paintFrame(targets, side, ((now - started.current) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the latest request, so this stops the loop wherever it is.
    return () => cancelAnimationFrame(frame);
  }, [reduced, side]);

  const box = { width: side, height: side, position: 'relative' as const, flexShrink: 0 };
  const centred = (child: ReactNode) => (
    <div role="progressbar" aria-busy="true" aria-label={t('loading')} data-testid="pages-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      {child}
    </div>
  );

  if (reduced) return centred(<div style={box}>{Assets.images.logo.svg({ width: side, height: side })}</div>);

  // The first frame as markup; the loop paints every later one.
  const first = frameAttributes(side, 0);
  // The diamond depends on the size alone, so the zeros for level and `t` do not matter and the
  // loop never rewrites it.
  const diamond = gardenGeometry(side, side, 0, 0).diamond;
  const mark = `url("${assetUrl('assets/images/brand/logo_mark.svg')}") center / contain no-repeat`;
  // A box of plain colour cut to the logo's shape by the mask, so the loop recolours the logo by
  // changing just the background. The back copy is scaled to 1.03 and shows as a thin rim around
  // the front one.
  const tinted = (color: string, scale: number, part: string) => (
    <div data-part={part} aria-hidden style={{ position: 'absolute', inset: 0, backgroundColor: color, mask: mark, WebkitMask: mark, transform: `scale(${scale})` }} />
  );

  // The liquid, wave and bubbles are clipped to the diamond, while the glow and the outline lie
  // outside that group and may spill over the square.
  return centred(
    <div ref={boxRef} style={box}>
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
        <defs>
          <filter id={`${id}-blur`} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={10} />
          </filter>
          <clipPath id={`${id}-clip`}>
            <path d={diamond} />
          </clipPath>
          <linearGradient id={`${id}-liquid`} x1="0" y1={side} x2="0" y2="0" gradientUnits="userSpaceOnUse">
            <stop offset="0" stopColor={AppColors.brand} />
            <stop offset="0.5" stopColor={AppColors.green300} />
            <stop offset="1" stopColor={AppColors.green100} />
          </linearGradient>
        </defs>
        <path data-part="glow" d={diamond} fill={AppColors.green400} fillOpacity={first.glowOpacity} filter={`url(#${id}-blur)`} />
        <g clipPath={`url(#${id}-clip)`}>
          <rect data-part="liquid" x={0} y={first.liquidTop} width={side} height={first.liquidHeight} fill={`url(#${id}-liquid)`} />
          <path data-part="wave" d={first.wave} fill={AppColors.white} fillOpacity={0.28} />
          {first.bubbles.map((b, i) => (
            <circle key={i} data-part="bubble" cx={b.x} cy={b.y} r={b.r} fill={AppColors.white} fillOpacity={b.opacity} />
          ))}
        </g>
        <path
          data-part="outline"
          d={diamond}
          fill="none"
          stroke={AppColors.brand}
          strokeWidth={1.8}
          strokeLinejoin="round"
          strokeDasharray={first.outline}
        />
      </svg>
      {tinted(first.back, 1.03, 'back')}
      {tinted(first.front, 1, 'front')}
    </div>,
  );
}
