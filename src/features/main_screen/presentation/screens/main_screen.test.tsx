/*
 * Runs the home tabs in a test DOM and checks that the view follows the index in the shared
 * IndexCubit, whether a tap or a direct call changes it. Each test starts as a guest in portrait
 * with English text, and renders only after setting the user, index or locale it needs. Tabs on
 * screen are read as layers marked with data-tab: one at rest, two during a 340 ms transition, the
 * leaving one first. A stub in place of the courses tab records its renders, mounts and unmounts,
 * which shows when a view is kept, dropped or built again. The position of the bar's pill is
 * checked separately as plain arithmetic.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { sl } from '@/platform/di/locator';
import { Managers } from '@/core/app_managers/managers';
import { landscape, portrait, renderWithNavigator, setViewport } from '@/test/kit';
import { LocalizationCubit } from '@/core/utils/localization/localization_cubit';
import { translationStore } from '@/platform/i18n/translation_store';
import { installFakeDevices } from '@/platform/device/devices';
import { UserEntity } from '@/core/common_entities/user_entity';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';
import { pillAlignment } from './main_screen';
import HomeTabs from '@/home_tabs';
import { preloadScreens } from '@/core/routing/lazy_screen';

/**
 * The stub's effect writes to these two arrays, so they are emptied in place before each test
 * rather than replaced.
 */
const mounts: string[] = [];
const unmounts: string[] = [];
/**
 * Created through vi.hoisted because vi.mock is moved above the imports and its factory refers to
 * this object. The count is not reset between tests, so a test compares two readings instead of
 * expecting a fixed number.
 */
const renders = vi.hoisted(() => ({ courses: 0 }));

// The courses tab stands for itself here; its own tests cover it.
vi.mock('./discover_screen', () => ({
  DiscoverScreen: function DiscoverStub(): ReactNode {
    // Counted in the render body, so a re-render without a new mount shows up too.
    renders.courses++;
    // The empty dependency list ties the two records to the life of one instance: one entry on
    // mount, one on unmount.
    useEffect(() => {
      mounts.push('courses');
      return () => void unmounts.push('courses');
    }, []);
    return <div data-testid="courses-tab">courses</div>;
  },
}));

/**
 * Registers the holder only if the locator has none, so the test and the rendered tabs work on the
 * same instance.
 */
function indexCubit(): IndexCubit {
  if (!sl.isRegistered(IndexCubit)) sl.registerLazySingleton(IndexCubit, () => new IndexCubit());
  return sl.get(IndexCubit);
}

/**
 * getByRole throws on no match or several, so this also checks that exactly one tab is selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true });
const layers = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-tab]')];
/** The side the incoming tab slides in from, by the sign of the offset it starts at. */
const slideFrom = (layer: HTMLElement) => (parseFloat(layer.style.getPropertyValue('--tab-shift')) > 0 ? 'right' : 'left');

// The tabs' code is here before the tests, as it is once the first tab has been shown.
beforeAll(() => preloadScreens());

// The fake devices come first because setting the locale needs the preferences. With no user set,
// a test runs as a guest unless it signs someone in before rendering.
beforeEach(async () => {
  // The locale is kept in the preferences.
  installFakeDevices();
  if (!sl.isRegistered(LocalizationCubit)) sl.registerSingleton(LocalizationCubit, new LocalizationCubit());
  setViewport(portrait.width, portrait.height);
  await translationStore.setLocale('en');
  Managers.user = null;
  mounts.length = 0;
  unmounts.length = 0;
});

afterEach(() => {
  Managers.user = null;
  vi.useRealTimers();
});

describe('MainScreen', () => {
  // The index is set before the first render, so the tabs meet a value a guest may not start on
  // and have to move the holder itself to 1.
  it.each([2, 3, 0])('moves a guest to the courses tab although the holder had %i', (held) => {
    indexCubit().changed(held);
    const { container } = renderWithNavigator(() => <HomeTabs />);
    expect(indexCubit().state.index).toBe(1);
    expect(selectedTab()).toHaveAccessibleName('courses');
    // Straight onto the tab: no transition from the one held before.
    expect(layers(container).map((l) => l.dataset.tab)).toEqual(['1']);
    expect(layers(container)[0]).not.toHaveAttribute('inert');
  });

  it('shows a signed-in student the tab the holder has', () => {
    // With a user set before rendering, the held index 3 is kept; a guest holding 3 is moved to 1.
    Managers.user = new UserEntity({ id: 'u1', registrationCompleted: true });
    indexCubit().changed(3);
    renderWithNavigator(() => <HomeTabs />);
    expect(selectedTab()).toHaveAccessibleName('profile');
    expect(screen.getByTestId('profile-screen')).toBeInTheDocument();
  });

  it('switches tabs through the holder, sliding the old tab out and dropping it afterwards', async () => {
    // The fake clock also moves with real time here, because userEvent waits on timers between its
    // steps and would hang on a frozen clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { container } = renderWithNavigator(() => <HomeTabs />);
    await userEvent.click(screen.getByRole('tab', { name: 'profile' }));
    expect(indexCubit().state.index).toBe(3);
    // The old tab stays on screen, out of reach, while the new one comes in.
    const [outgoing, incoming] = layers(container);
    expect(outgoing.dataset.tab).toBe('1');
    expect(outgoing).toHaveAttribute('inert');
    expect(incoming.dataset.tab).toBe('3');
    expect(incoming).not.toHaveAttribute('inert');
    // Higher index in left-to-right text: the new tab comes from the right.
    expect(slideFrom(incoming)).toBe('right');
    expect(unmounts).toEqual([]);
    // Advancing inside act lets React apply the updates set off by the timer before the layers are
    // read.
    await act(() => vi.advanceTimersByTimeAsync(340));
    expect(layers(container).map((l) => l.dataset.tab)).toEqual(['3']);
    expect(unmounts).toEqual(['courses']);
  });

  it('does not render the tab that leaves again, nor the one shown when the bar changes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderWithNavigator(() => <HomeTabs />);
    // Baseline taken while courses is at rest; neither the change of selection nor the slide out
    // may raise it.
    const shown = renders.courses;
    await userEvent.click(screen.getByRole('tab', { name: 'profile' }));
    await act(() => vi.advanceTimersByTimeAsync(340));
    expect(renders.courses).toBe(shown);
    await userEvent.click(screen.getByRole('tab', { name: 'courses' }));
    // Read once the click is done: the remaining transition must not render the tab again.
    const back = renders.courses;
    await act(() => vi.advanceTimersByTimeAsync(340));
    expect(renders.courses).toBe(back);
  });

  it('mirrors the slide in right-to-left text and for a lower index', async () => {
    await translationStore.setLocale('ar');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { container } = renderWithNavigator(() => <HomeTabs />);
    // Two things flip the side. From 1 to 3 is a higher index, which right-to-left text brings in
    // from the left; from 3 to 0 below is a lower one, so it comes from the right.
    act(() => indexCubit().changed(3));
    expect(slideFrom(layers(container)[1]!)).toBe('left');
    await act(() => vi.advanceTimersByTimeAsync(340));
    act(() => indexCubit().changed(0));
    expect(slideFrom(layers(container)[1]!)).toBe('right');
  });

  it('a second change during a transition starts from the tab coming in and drops the one leaving', async () => {
    // Only the test moves the clock: on a busy machine real time would run the 340 ms timer early.
    vi.useFakeTimers();
    const { container } = renderWithNavigator(() => <HomeTabs />);
    act(() => indexCubit().changed(2));
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => indexCubit().changed(3));
    expect(layers(container).map((l) => l.dataset.tab)).toEqual(['2', '3']);
    expect(unmounts).toEqual(['courses']);
    // The new transition runs its full time from the second change.
    await act(() => vi.advanceTimersByTimeAsync(300));
    // 400 ms after the first change both layers are still here, so the first change's 340 ms no
    // longer counts. The next 40 ms complete 340 from the second change.
    expect(layers(container)).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(layers(container).map((l) => l.dataset.tab)).toEqual(['3']);
  });

  it('a tab selected again while its old view still leaves is built anew', async () => {
    // Only the test moves the clock: on a busy machine real time would run the 340 ms timer early.
    vi.useFakeTimers();
    const { container } = renderWithNavigator(() => <HomeTabs />);
    act(() => indexCubit().changed(3));
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => indexCubit().changed(1));
    // The tab coming in is built after the next frame.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(layers(container).map((l) => l.dataset.tab)).toEqual(['3', '1']);
    // Two mounts against one unmount: the leaving courses view was discarded and a fresh one
    // built, so state inside the old view does not survive.
    expect(mounts).toEqual(['courses', 'courses']);
    expect(unmounts).toEqual(['courses']);
    // Together with the 20 ms above this makes the full 340 ms since the second change.
    await act(() => vi.advanceTimersByTimeAsync(320));
    expect(layers(container).map((l) => l.dataset.tab)).toEqual(['1']);
    expect(mounts).toEqual(['courses', 'courses']);
  });

  it('answers a tap in its own frame and builds the tab coming in after it, while that tab is still transparent', async () => {
    vi.useFakeTimers();
    const { container } = renderWithNavigator(() => <HomeTabs />);
    act(() => indexCubit().changed(3));
    expect(selectedTab()).toHaveAccessibleName('profile');
    // The incoming layer exists at once but has no child yet, so the tap's own frame does not pay
    // for building the screen.
    expect(layers(container).map((l) => [l.dataset.tab, l.childElementCount])).toEqual([
      ['1', 1],
      ['3', 0],
    ]);
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    // 20 ms is enough to pass one frame of about 16 ms, yet far short of the transition's end.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByTestId('profile-screen')).toBeInTheDocument();
    // Passed over before it was built, a tab leaves empty: the courses tab is not built for that.
    act(() => indexCubit().changed(2));
    // No frame passes between the two changes, so tab 2 becomes the leaving layer before its
    // content was ever built.
    act(() => indexCubit().changed(0));
    expect(layers(container).map((l) => [l.dataset.tab, l.childElementCount])).toEqual([
      ['2', 0],
      ['0', 0],
    ]);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(layers(container).map((l) => l.dataset.tab)).toEqual(['2', '0']);
    expect(layers(container)[1].childElementCount).toBe(1);
    expect(mounts).toEqual(['courses']);
  });

  it('a tap on the selected tab changes nothing', async () => {
    const { container } = renderWithNavigator(() => <HomeTabs />);
    // Collects what the holder emits after subscribing; an empty list means the tap did not emit
    // even the same index again.
    const seen: number[] = [];
    const sub = indexCubit().stream.subscribe((s) => seen.push(s.index));
    await userEvent.click(screen.getByRole('tab', { name: 'courses' }));
    expect(seen).toEqual([]);
    expect(layers(container)).toHaveLength(1);
    expect(container.querySelector('.zelvo-tab-in')).toBeNull();
    sub.unsubscribe();
  });

  it('turns the bar into a rail on rotation, keeping the tab and its screen', () => {
    renderWithNavigator(() => <HomeTabs />);
    // A tablist is horizontal by default, so the bar carries no orientation attribute.
    expect(screen.getByRole('tablist')).not.toHaveAttribute('aria-orientation');
    setViewport(landscape.width, landscape.height);
    expect(screen.getByRole('tablist')).toHaveAttribute('aria-orientation', 'vertical');
    expect(selectedTab()).toHaveAccessibleName('courses');
    // A single mount and no unmount show that the switch of layout keeps the screen's instance,
    // and with it its state.
    expect(mounts).toEqual(['courses']);
    expect(unmounts).toEqual([]);
  });
});

// Positions run from -1 at the first tab to 1 at the last, in even steps: tab 1 of 4 sits at -1 +
// 2 × 1/3 = -1/3. With one tab or none there is no span to divide, and the result is the centre,
// 0.
describe('pillAlignment', () => {
  it.each([
    { index: 0, count: 4, x: -1 },
    { index: 1, count: 4, x: -1 / 3 },
    { index: 3, count: 4, x: 1 },
    { index: 0, count: 1, x: 0 },
    { index: 0, count: 0, x: 0 },
    { index: 1, count: 2, x: 1 },
  ])('tab $index of $count sits at $x', ({ index, count, x }) => {
    // Compared approximately because thirds have no exact floating-point value.
    expect(pillAlignment(index, count)).toBeCloseTo(x);
  });
});
