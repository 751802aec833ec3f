/*
 * Draws the streak page from one activity fetch: the current streak, badges, week dots, a calendar
 * that can be paged, and three totals. A load reads the token first, then the activity, then the
 * day the confetti last played, and puts the outcome into one state object from which the render
 * picks a loading, guest, error or content view. Tickets from Latest and a mounted flag make late
 * results stop at the checks between those steps. The confetti overlay is switched on by a load
 * and off by an AnimationController that starts when the player reports the animation's length.
 */
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Latest } from '@/platform/state/latest';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { BackendException } from '@/core/error/exceptions';
import { AnimationController } from '@/core/common_widgets/animation_controller';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { NumberText } from '@/core/common_widgets/number_text';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { PullToRefresh } from '@/core/common_widgets/pull_to_refresh';
import { ZelvoBackButton, ZelvoBackButtonTone } from '@/core/common_widgets/zelvo_back_button';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { AppRouter } from '@/core/routing/app_router';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { Assets } from '@/gen/assets.gen';
import { LearnRemoteDataSource } from '@/features/learn/data/data_sources/learn_remote_data_source';
import type { LearnActivity, LearnStreak } from '@/features/learn/data/models/learn_activity';
import { activeDateSet, countInMonth, monthActiveCounts, streakTodayKey } from '@/features/learn/presentation/streak/streak_dates';
import {
  StreakCalendar,
  StreakFireLottie,
  StreakHexBadge,
  StreakWeekDots,
  shiftMonth,
  streakSparkGlyph,
  useStreakMilestones,
} from '@/features/learn/presentation/streak/streak_views';

const green = '#388E3C';
const ink = '#161F23';

/** Whether this visit plays the confetti: a running streak, studied today, not yet played today, not on screen. */
export function confettiDue(streak: LearnStreak, storedDay: string | null, todayKey: string, showing: boolean): boolean {
  // A stored null differs from any key, so a first play passes. With 4 days, study today,
  // 2024-03-04 stored and 2024-03-05 as today's key, the result is true; once today's key is
  // stored it is false.
  return streak.currentDays >= 1 && streak.activeToday && storedDay !== todayKey && !showing;
}

/**
 * The order of the checks matters. A streak of 5 with a longest of 5 gets the longest line whether
 * or not today is done; 0 of 3 with study today gets today's line, and without it the start line;
 * 3 of 5 without study today is told to keep going.
 */
export function heroLineKey(streak: LearnStreak): string {
  if (streak.currentDays >= 1 && streak.currentDays >= streak.longestDays) return 'streak.longestLine';
  if (streak.activeToday) return 'learn.streakToday';
  if (streak.currentDays <= 0) return 'learn.streakStart';
  return 'learn.streakKeepGoing';
}

function failureText(error: unknown): string {
  return error instanceof BackendException || error instanceof Error ? error.message : String(error);
}

/**
 * The fields can overlap: after a failed refresh, activity and error are both set, and the render
 * then keeps showing the activity.
 */
interface ScreenState {
  activity: LearnActivity | null;
  error: string | null;
  loading: boolean;
  guest: boolean;
  confetti: boolean;
}

/** "/excitement": the streak, badges, this week, a month calendar and the month's count. */
export function ExcitementScreen(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  // Created once per mounted screen. Since load depends on this object and on fetches, its
  // identity stays stable and the effect that calls it does not run again on each render.
  const [source] = useState(() => new LearnRemoteDataSource(NetworkServices.instance));
  const [fetches] = useState(() => new Latest());
  const [state, setState] = useState<ScreenState>({ activity: null, error: null, loading: true, guest: false, confetti: false });
  // Goes through shiftMonth as paging does, so that the shown month and the current one can be
  // compared by their time values.
  const [month, setMonth] = useState(() => shiftMonth(new Date(), 0));
  // Fixed when the screen mounts; it is the last month the calendar can be paged to.
  const [currentMonth] = useState(() => shiftMonth(new Date(), 0));
  const mounted = useRef(true);
  // The memoized load would otherwise see the state of the render that created it. This ref gives
  // it the latest committed state, from which it learns whether confetti is on screen.
  const held = useRef(state);
  useEffect(() => {
    held.current = state;
  }, [state]);

  const load = useCallback(async () => {
    // Begun before the token is read, so a retry or pull made meanwhile takes over from this load.
    const ticket = fetches.begin();
    const token = await SharedPreferencesHelpers.getToken();
    if (!mounted.current || !ticket.current) return;
    if (!token) {
      // Clears the activity as well, so a user who has signed out does not keep seeing the earlier
      // streak.
      setState({ activity: null, error: null, loading: false, guest: true, confetti: false });
      return;
    }
    // The loading view appears only when there is nothing to show yet; a pull to refresh leaves
    // the present content in place. An earlier error is cleared here, before the new outcome is
    // known.
    setState((s) => ({ ...s, loading: s.activity === null, guest: false, error: null }));
    try {
      const activity = await source.getActivity();
      if (!mounted.current || !ticket.current) return;
      // Read after the reply, so a fetch that runs past midnight is judged by the new day.
      const todayKey = streakTodayKey();
      const stored = await SharedPreferencesHelpers.getStreakConfettiDay();
      if (!mounted.current || !ticket.current) return;
      // The day is spent only when the confetti is about to be seen.
      const play = confettiDue(activity.streak, stored, todayKey, held.current.confetti);
      // Stored before the overlay appears, so that a later visit today finds the day already used.
      // A refresh while the overlay is up gets play as false, and the update below keeps the
      // running confetti through its own flag.
      if (play) await SharedPreferencesHelpers.setStreakConfettiDay(todayKey);
      if (!mounted.current) return;
      // The whole screen is drawn in slices that yield to input, not in the reply's one task.
      startTransition(() => setState((s) => ({ ...s, activity, loading: false, confetti: s.confetti || play })));
    } catch (error) {
      // The activity is left as it was: a failed refresh keeps the content, and a failed first
      // load has null there and so gets the error panel.
      if (mounted.current && ticket.current) setState((s) => ({ ...s, error: failureText(error), loading: false }));
    }
  }, [fetches, source]);

  // The confetti runs for the animation's own length, from when it has loaded; its end removes the overlay.
  const confettiRun = useRef<AnimationController | null>(null);
  // Its identity never changes, so a player that reports again when the callback changes is not
  // made to restart the run.
  const confettiLoaded = useCallback((durationMs: number) => {
    // Ends an earlier run first, so that its completion cannot remove an overlay that has just
    // been reported anew.
    confettiRun.current?.dispose();
    const controller = new AnimationController(durationMs);
    confettiRun.current = controller;
    controller.addStatusListener((status) => {
      // Other statuses pass by; completion alone takes the overlay away.
      if (status === 'completed' && mounted.current) setState((s) => ({ ...s, confetti: false }));
    });
    controller.forward();
  }, []);
  // The cleanup reads the ref at unmount, so it disposes the latest controller rather than the
  // null present at mount.
  useEffect(() => () => confettiRun.current?.dispose(), []);

  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more in development. Without this line the flag would stay false and each load would stop at
    // its first check.
    mounted.current = true;
    // The fetch is the external system; its states arrive after the first await.
    // oxlint-disable-next-line react/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Paging the calendar draws the calendar and the month count again, not the rest.
  const activeDates = useMemo(() => (state.activity ? activeDateSet(state.activity) : new Set<string>()), [state.activity]);
  // These hooks stand above the early returns below because React needs the same hooks in the same
  // order on each render. Before the first reply they work on an empty set and an empty map.
  const monthCounts = useMemo(() => (state.activity ? monthActiveCounts(state.activity) : new Map<number, number>()), [state.activity]);
  // Counting is done once per activity; paging only looks up the shown month in the result.
  const monthCount = countInMonth(monthCounts, month);
  // A month is drawn in slices that yield to input, not in one long task.
  const previousMonth = useCallback(() => startTransition(() => setMonth((m) => shiftMonth(m, -1))), []);
  // The update works from the pending month rather than the rendered one, so two quick presses
  // move two months.
  const nextMonth = useCallback(() => startTransition(() => setMonth((m) => shiftMonth(m, 1))), []);

  // Tested first, because the initial state has neither activity nor error and would otherwise
  // fall through to the content.
  if (state.loading) return <Page><div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><PagesLoadingWidget size={56} /></div></Page>;
  // Must come before the content too, since the guest state carries no activity.
  if (state.guest) {
    return (
      <Page>
        <div data-testid="excitement-guest" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
          <GuestPanel onSignIn={() => void AppRouter.instance.push('/login')} />
        </div>
      </Page>
    );
  }
  // Both conditions are needed: an error beside an existing activity falls through to the content.
  if (state.error !== null && state.activity === null) {
    return (
      <Page>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
          <EmptyErrorWidget isError message={state.error} onRetry={() => void load()} />
        </div>
      </Page>
    );
  }
  // Cannot be null here. A load leaves the loading state with a guest flag, an error or an
  // activity; the guest and the error without activity have returned above.
  const activity = state.activity!;
  const streak = activity.streak;
  const compact = landscape;
  // Built once and placed in either layout. Two numbers come from the streak; the third follows
  // the calendar's month.
  const stats = (
    <div data-testid="streak-stats" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', textAlign: 'center' }}>
      {(
        [
          [streak.longestDays, 'streak.best'],
          [streak.currentDays, 'streak.ongoing'],
          [monthCount, 'streak.thisMonth'],
        ] as const
      ).map(([value, key]) => (
        <div key={key} style={{ display: 'flex', flexDirection: 'column' }}>
          <NumberText text={String(value)} style={styles.s20W500} bump={4} color={ink} />
          <span style={{ ...styles.s12W400, color: '#4B5563' }}>{t(key)}</span>
        </div>
      ))}
    </div>
  );
  // Next is allowed while the shown month lies before the current one: with April current, March
  // can go forward and April cannot.
  const calendar = (
    <StreakCalendar
      month={month}
      activeDates={activeDates}
      onPrevious={previousMonth}
      onNext={nextMonth}
      canGoNext={month.getTime() < currentMonth.getTime()}
      compact={compact}
    />
  );
  const heading = <h2 style={{ ...styles.s16W700, color: ink, margin: 0 }}>{t('streak.calendar')}</h2>;
  const titleRow = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}>
      <ZelvoBackButton tone={ZelvoBackButtonTone.surface} />
      <h1 style={{ ...(landscape ? styles.s18Bold : styles.s28W700), color: ink, margin: 0 }}>{t('streak.title')}</h1>
    </div>
  );
  // In landscape two columns scroll separately and a pull on either runs the same load; in
  // portrait one scroll area holds it all. The zero minHeight lets a flex child become smaller
  // than its content, so the content scrolls inside it. The confetti layer ignores pointer events,
  // so the page beneath can still be used.
  return (
    <Page>
      {landscape ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {titleRow}
          <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 12, padding: '0 16px' }}>
            <PullToRefresh testId="excitement-start" onRefresh={load} style={{ flex: 5, minHeight: 0 }}>
              <StreakSummary activity={activity} compact />
              <Gap height={14} />
              {stats}
            </PullToRefresh>
            <PullToRefresh testId="excitement-end" onRefresh={load} style={{ flex: 6, minHeight: 0 }}>
              {heading}
              <Gap height={8} />
              {calendar}
            </PullToRefresh>
          </div>
        </div>
      ) : (
        <PullToRefresh testId="excitement-scroll" onRefresh={load} style={{ flex: 1, minHeight: 0 }}>
          {titleRow}
          <div style={{ padding: '0 16px 24px' }}>
            <Gap height={20} />
            <StreakSummary activity={activity} compact={false} />
            <Gap height={28} />
            {heading}
            <Gap height={12} />
            {calendar}
            <Gap height={16} />
            {stats}
          </div>
        </PullToRefresh>
      )}
      {state.confetti ? (
        <div data-testid="streak-confetti" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Confetti onLoaded={confettiLoaded} />
        </div>
      ) : null}
    </Page>
  );
}

export default ExcitementScreen;

/**
 * Without flexShrink 0 a crowded flex column could squeeze the space away.
 */
const Gap = ({ height }: { height: number }) => <div aria-hidden style={{ height, flexShrink: 0 }} />;

/** The hero, the badges and this week's dots; the compact form is the landscape one. */
const StreakSummary = memo(function StreakSummary({ activity, compact }: { activity: LearnActivity; compact: boolean }): ReactNode {
  // Wrapped in memo: paging changes neither the activity object nor compact, so this part is not
  // drawn again.
  const { t } = useTranslation();
  const styles = useTextStyles();
  const milestones = useStreakMilestones();
  const streak = activity.streak;
  // A badge counts as achieved from its exact day, so 7 days earns a 7-day milestone. The test
  // uses the current streak, not the longest, so a badge goes out again when the streak falls
  // below it.
  return (
    <>
      <section data-testid="streak-hero">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <NumberText text={String(streak.currentDays)} style={{ ...styles.s28W700, fontSize: compact ? 48 : 72 }} bump={0} color={green} />
            <span style={{ ...styles.s14W400, color: ink }}>{t('streak.daysLabel')}</span>
          </div>
          <StreakFireLottie size={compact ? 72 : 108} lit />
        </div>
        <p style={{ ...styles.s12W400, color: ink, margin: '8px 0 0' }}>{t(heroLineKey(streak))}</p>
      </section>
      <Gap height={compact ? 12 : 24} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
        {milestones.map((milestone) => (
          <StreakHexBadge key={milestone.days} milestone={milestone} achieved={streak.currentDays >= milestone.days} />
        ))}
      </div>
      <Gap height={compact ? 14 : 24} />
      <StreakWeekDots activity={activity} compact={compact} />
    </>
  );
});

// The screen draws no scaffold: its page is the main landmark itself.
function Page({ children }: { children: ReactNode }): ReactNode {
  // The relative position makes this element the frame that the confetti's absolute layer fills.
  // The env paddings keep the content clear of notches and system bars.
  return (
    <main
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F3F8F4',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {children}
    </main>
  );
}

/**
 * Leaves navigation to its caller, which passes the push to the login route as onSignIn.
 */
function GuestPanel({ onSignIn }: { onSignIn: () => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Renamed with a capital because JSX reads a lowercase tag as an HTML element, not as a
  // component.
  const Spark = streakSparkGlyph;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center', maxWidth: 360 }}>
      <span style={{ width: 88, height: 88, borderRadius: '50%', background: '#DEEDDF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spark size={36} color="#1B5E20" />
      </span>
      <h2 style={{ ...styles.s20W500, fontWeight: 800, color: ink, margin: 0 }}>{t('loginRequiredTitle')}</h2>
      <p style={{ ...styles.s14W400, color: '#37474F', margin: 0 }}>{t('loginRequiredSubtitle')}</p>
      <button type="button" className="zelvo-global-button" onClick={onSignIn} style={{ ...styles.s14W700, minHeight: 44, padding: '0 24px', border: 'none', borderRadius: 22, background: green, color: '#FFFFFF', cursor: 'pointer' }}>
        {t('signIn')}
      </button>
    </div>
  );
}

/** The day's confetti, played once; `onLoaded` gets the animation's length. */
function Confetti({ onLoaded }: { onLoaded: (durationMs: number) => void }): ReactNode {
  // Plays through once and reports only its length; taking the overlay down is left to the
  // controller that onLoaded starts in the screen.
  return Assets.images.lottie.successConfetti.lottie({ repeat: false, fit: 'contain', style: { width: '100%', height: '100%' }, onLoaded });
}
