import { memo, useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sl } from '@/platform/di/locator';
import { Managers } from '@/core/app_managers/managers';
import { notifyHomeShown } from '@/core/app_managers/notification_managers/notification_router';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { useIsArabic } from '@/core/extensions/extensions';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { Assets, type SvgGenImage } from '@/gen/assets.gen';
import { useBlocState } from '@/platform/state/react';
import { afterNextPaint, whenIdleAfterPaint } from '@/platform/scheduling/after_paint';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';
import { DiscoverScreen } from './discover_screen';
import { useMainScreenSlots, type MainScreenSlots } from '@/features/main_screen/presentation/main_screen_slots';
import { HomeScreen } from '@/features/main_screen/presentation/screens/home_screen';
import './main_screen.css';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';

interface NavDest {
  icon: SvgGenImage;
  label: string;
}

const transitionMs = 340;
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The screen of one tab; any other index is a programming error. */
function tabBody(index: number, sizer: Sizer, { bagTab: BagScreen, profileTab: ProfileScreen }: MainScreenSlots): ReactNode {
  switch (index) {
    case 0:
      return <HomeScreen sizer={sizer} />;
    case 1:
      return <DiscoverScreen sizer={sizer} />;
    case 2:
      return <BagScreen />;
    case 3:
      return <ProfileScreen sizer={sizer} />;
    default:
      throw new Error(`UnimplementedError: no tab at index ${index}`);
  }
}

/** A tab's screen, rendered again only for a new sizer: another tab coming or going leaves it alone. */
const TabScreen = memo(function TabScreen({ index, sizer }: { index: number; sizer: Sizer }): ReactNode {
  return tabBody(index, sizer, useMainScreenSlots());
});

/**
 * The home of the app: four tabs with a floating bar in portrait and a side rail
 * in landscape. The selected tab lives in the one `IndexCubit`, which other parts
 * write to send the student to a tab.
 */
export function MainScreen(): ReactNode {
  const cubit = sl.get(IndexCubit);
  const { t } = useTranslation();
  const landscape = useIsLandscape();
  // A guest always starts on the courses tab; the first render already shows it.
  const [guestStart] = useState(() => Managers.user === null);
  const [started, setStarted] = useState(false);
  useLayoutEffect(() => {
    if (guestStart) cubit.changed(1);
    // From here on the holder has the guest's tab; one synchronous render before paint.
    // oxlint-disable-next-line react/set-state-in-effect
    setStarted(true);
  }, [cubit, guestStart]);
  const held = useBlocState(cubit, (s) => s.index);
  // A notification that launched the app waits for the tab shell before it opens its screen.
  useEffect(() => {
    notifyHomeShown();
  }, []);
  const index = !started && guestStart ? 1 : held;
  const slots = useMainScreenSlots();
  const [firstIndex] = useState(index);
  // The courses tab starts the other tabs' code after its catalog; any other first tab after its first paint.
  useEffect(() => (firstIndex === 1 ? undefined : whenIdleAfterPaint(slots.preloadTabs)), [firstIndex, slots]);

  const destinations: NavDest[] = [
    { icon: Assets.images.navIcon.home, label: t('learnTab') },
    { icon: Assets.images.navIcon.book, label: t('courses') },
    { icon: Assets.images.navIcon.cart, label: t('bagTitle') },
    { icon: Assets.images.navIcon.user, label: t('profile') },
  ];
  const select = (i: number) => cubit.changed(i);

  return (
    <ZelvoScaffold
      useSafeArea
      requiresAuth={false}
      bottomNavigationBar={landscape ? undefined : <PortraitNavBox selected={index} destinations={destinations} onTap={select} />}
      bodyBuilder={(sizer) => (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'row', alignItems: 'stretch' }}>
          {landscape && <LandscapeNavBox key="rail" selected={index} destinations={destinations} onTap={select} />}
          <AnimatedTabBody key="body" index={index} build={(i) => <TabScreen index={i} sizer={sizer} />} />
        </div>
      )}
    />
  );
}

export default MainScreen;

interface Transition {
  index: number;
  outgoing: number | null;
  direction: number;
  /** Counts the changes; each incoming view is keyed by the run that brought it in. */
  run: number;
  /** The run that brought the outgoing view in, so it keeps its screen while it leaves. */
  outgoingRun: number;
}

/**
 * Cross-fades and slides from one tab to the next: the new tab comes in from the
 * reading end when going to a higher index. A tab is built only while it is shown
 * or leaving, so leaving a tab discards its screen.
 */
function AnimatedTabBody({ index, build }: { index: number; build: (index: number) => ReactNode }): ReactNode {
  const rtl = useIsArabic();
  const screen = useMediaSize();
  const [transition, setTransition] = useState<Transition>({ index, outgoing: null, direction: 1, run: 0, outgoingRun: 0 });

  let current = transition;
  if (index !== transition.index) {
    // A change during a running transition starts from the tab now coming in; the one leaving is dropped.
    current = {
      index,
      outgoing: transition.index,
      direction: (transition.index < index ? 1 : -1) * (rtl ? -1 : 1),
      run: transition.run + 1,
      outgoingRun: transition.run,
    };
    setTransition(current);
  }

  useEffect(() => {
    if (current.outgoing === null) return;
    const run = current.run;
    const timer = setTimeout(() => setTransition((s) => (s.run === run ? { ...s, outgoing: null } : s)), transitionMs);
    return () => clearTimeout(timer);
  }, [current.outgoing, current.run]);

  // The tab coming in starts fully transparent: its screen is built in the task after the tap's frame,
  // so the tap answers at once and the two halves of the work never make one long task.
  const [builtRun, setBuiltRun] = useState(current.run);
  useEffect(() => {
    if (builtRun === current.run) return;
    const run = current.run;
    return afterNextPaint(() => setBuiltRun(run));
  }, [builtRun, current.run]);
  // A run past the last one built was never built (a tab passed over quickly): it leaves empty.
  const built = (run: number) => run <= builtRun;

  const shift = 0.16 * screen.width * current.direction;
  const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ['--tab-shift' as string]: `${shift}px` };
  return (
    <div data-testid="tab-body" style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0, overflow: 'hidden' }}>
      {current.outgoing !== null && (
        // Inert ignores touches already; a pointer-events style as well would restyle the whole leaving tab once more.
        <div key={`run-${current.outgoingRun}`} className="zelvo-tab-out" inert data-tab={current.outgoing} style={layer}>
          {built(current.outgoingRun) && build(current.outgoing)}
        </div>
      )}
      {/* Keyed by run, not by tab: a tab selected again while its old view still leaves is built anew. */}
      <div key={`run-${current.run}`} className={current.run > 0 ? 'zelvo-tab-in' : undefined} data-tab={current.index} style={layer}>
        {built(current.run) && build(current.index)}
      </div>
    </div>
  );
}

interface NavBoxProps {
  selected: number;
  destinations: NavDest[];
  onTap: (index: number) => void;
}

const navBoxSurface: CSSProperties = {
  background: AppColors.white,
  borderRadius: 20,
  border: `1px solid ${AppColors.cardOutline}`,
  boxShadow: `0 6px 16px ${cssTint(Palette.green900, 0.05)}`,
  boxSizing: 'border-box',
};

/** `index × 2 / (count − 1) − 1` from the start edge to the end edge; the centre for one tab. */
export function pillAlignment(index: number, count: number): number {
  if (count <= 1) return 0;
  return (index * 2) / (count - 1) - 1;
}

function PortraitNavBox({ selected, destinations, onTap }: NavBoxProps): ReactNode {
  const count = destinations.length;
  const share = 100 / Math.max(count, 1);
  const x = pillAlignment(selected, count);
  return (
    <div style={{ flexShrink: 0, padding: '0 12px calc(8px + env(safe-area-inset-bottom))' }}>
      <nav style={{ ...navBoxSurface, position: 'relative', height: 64 }}>
        <div
          aria-hidden
          data-testid="nav-pill"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: `${share}%`,
            insetInlineStart: `calc(${(x + 1) / 2} * (100% - ${share}%))`,
            background: AppColors.green100,
            borderRadius: 16,
            transition: `inset-inline-start ${transitionMs}ms ${easeOutCubic}`,
          }}
        />
        <div role="tablist" style={{ position: 'relative', display: 'flex', height: '100%' }}>
          {destinations.map((dest, i) => (
            <NavTile key={i} destination={dest} selected={i === selected} onTap={() => onTap(i)} rail={false} />
          ))}
        </div>
      </nav>
    </div>
  );
}

function LandscapeNavBox({ selected, destinations, onTap }: NavBoxProps): ReactNode {
  return (
    <nav
      style={{
        ...navBoxSurface,
        width: 84,
        flexShrink: 0,
        marginTop: 8,
        marginBottom: 8,
        marginLeft: 8,
        marginRight: 4,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div role="tablist" aria-orientation="vertical" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {destinations.map((dest, i) => (
          <NavTile key={i} destination={dest} selected={i === selected} onTap={() => onTap(i)} rail />
        ))}
      </div>
    </nav>
  );
}

function NavTile({ destination, selected, onTap, rail }: { destination: NavDest; selected: boolean; onTap: () => void; rail: boolean }): ReactNode {
  const styles = useTextStyles();
  const color = selected ? AppColors.green700 : AppColors.grey400;
  const animated = `${transitionMs}ms ${easeOutCubic}`;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={destination.label}
      className="zelvo-ink"
      onClick={onTap}
      style={{
        width: rail ? 68 : undefined,
        flex: rail ? undefined : '1 1 0',
        minWidth: 0,
        height: rail ? 64 : '100%',
        padding: '0 2px',
        border: 'none',
        borderRadius: 16,
        overflow: 'hidden',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        color,
        background: rail && selected ? AppColors.green100 : 'transparent',
        transition: `background-color ${animated}, color ${animated}`,
      }}
    >
      <span style={{ display: 'flex', transform: `scale(${selected ? 1.08 : 1})`, transition: `transform ${animated}` }}>
        {destination.icon.svg({ width: 22, height: 22, color })}
      </span>
      <span
        style={{
          ...styles.s11W400,
          fontWeight: selected ? 700 : 500,
          color,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
          lineHeight: 1.2,
          transition: `color ${animated}`,
        }}
      >
        {destination.label}
      </span>
    </button>
  );
}
