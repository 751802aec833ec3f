/*
 * Renders the streak calendar, the week dots and the milestone badges, and reads the result from
 * their roles and data attributes. The dates are fixed and `now` is passed in where today matters,
 * so the outcome does not depend on the day of the run. Each test sets the language before
 * rendering, because it decides the first day of the week and the labels.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInKit } from '@/test/kit';
import { setUpNetworkTest } from '@/test/network';
import { LearnActivity, LearnActivityDay, LearnStreak } from '@/features/learn/data/models/learn_activity';
import { StreakCalendar, StreakHexBadge, StreakWeekDots, streakMilestoneKeys, useStreakMilestones } from './streak_views';

/**
 * The week list comes before the days list. Merged, 3 March has 4 minutes, 5 March has 0 because
 * the week entry wins over the 10, and 7 March has 1.
 */
const activity = new LearnActivity(
  new LearnStreak(2, 5, true),
  [new LearnActivityDay('2025-03-05', 0), new LearnActivityDay('2025-03-07', 1)],
  [new LearnActivityDay('2025-03-05', 10), new LearnActivityDay('2025-03-03T00:00:00', 4)],
);

/**
 * Separates the empty cells before the 1st from the real days; both are list items of the same
 * grid.
 */
function grid() {
  const cells = within(screen.getByTestId('streak-month-grid')).getAllByRole('listitem');
  return { blanks: cells.filter((cell) => cell.hasAttribute('data-blank')).length, days: cells.filter((cell) => !cell.hasAttribute('data-blank')) };
}

describe('StreakCalendar', () => {
  // 1 October 2026 is a Thursday: five cells after Saturday in Arabic, three after Monday in
  // English. February appears with 29 and with 28 days.
  it.each([
    ['ar', new Date(2026, 9, 15), 5, 31],
    ['en', new Date(2026, 9, 15), 3, 31],
    ['ar', new Date(2025, 8, 1), 2, 30], // starts on a Monday
    ['en', new Date(2025, 8, 1), 0, 30],
    ['en', new Date(2024, 1, 10), 3, 29],
    ['en', new Date(2025, 1, 10), 5, 28],
  ] as const)('in %s the month of %s has %i blanks and %i days', async (language, month, blanks, days) => {
    await setUpNetworkTest(language);
    renderInKit(<StreakCalendar month={month} activeDates={new Set()} onPrevious={() => {}} onNext={() => {}} canGoNext compact={false} />);
    expect(grid().blanks).toBe(blanks);
    expect(grid().days).toHaveLength(days);
  });

  it('marks active days and today, and disables next on the current month', async () => {
    await setUpNetworkTest('en');
    const onPrevious = vi.fn();
    const onNext = vi.fn();
    renderInKit(
      <StreakCalendar month={new Date(2025, 2, 1)} activeDates={new Set(['2025-03-05'])} onPrevious={onPrevious} onNext={onNext} canGoNext={false} compact now={new Date(2025, 2, 9, 12)} />,
    );
    const days = grid().days;
    expect(days.filter((day) => day.dataset.active === 'true').map((day) => day.dataset.day)).toEqual(['2025-03-05']);
    expect(days.find((day) => day.getAttribute('aria-current') === 'date')?.dataset.day).toBe('2025-03-09');
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeInTheDocument();
    // The button is disabled, so this click must not reach `onNext`; the click on the other arrow
    // shows that the handlers are connected.
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(onNext).not.toHaveBeenCalled();
    expect(onPrevious).toHaveBeenCalledOnce();
  });
});

describe('StreakWeekDots', () => {
  // 7 March 2025 is a Friday, last in a week from Saturday (6) and fifth in a week from Monday
  // (4). The next day opens a new Arabic week, at place 0.
  it.each([
    ['ar', new Date(2025, 2, 7, 9), ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'], 6],
    ['en', new Date(2025, 2, 7, 9), ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], 4],
    ['ar', new Date(2025, 2, 8, 9), ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'], 0],
  ] as const)('in %s on %s labels the days and marks today', async (language, now, labels, today) => {
    await setUpNetworkTest(language);
    renderInKit(<StreakWeekDots activity={activity} compact now={now} />);
    const dots = within(screen.getByTestId('streak-week-dots')).getAllByRole('listitem');
    // The label is the last child of a dot's item, after the circle.
    expect(dots.map((dot) => dot.lastElementChild?.textContent)).toEqual(labels);
    expect(dots.findIndex((dot) => dot.getAttribute('aria-current') === 'date')).toBe(today);
  });

  it('counts the week entry of a day and a single minute as done', async () => {
    await setUpNetworkTest('en');
    renderInKit(<StreakWeekDots activity={activity} compact={false} now={new Date(2025, 2, 7, 9)} />);
    const done = within(screen.getByTestId('streak-week-dots'))
      .getAllByRole('listitem')
      .filter((dot) => dot.dataset.done === 'true')
      .map((dot) => dot.dataset.day);
    // 5 March is left out despite its 10 minutes in `days`, and the single minute of 7 March is
    // enough.
    expect(done).toEqual(['2025-03-03', '2025-03-07']);
  });
});

describe('StreakHexBadge', () => {
  // A component, because `useStreakMilestones` is a hook. The comparison is made here, as the
  // badge is simply told whether it is achieved.
  function Badges({ days }: { days: number }) {
    return useStreakMilestones().map((milestone) => <StreakHexBadge key={milestone.days} milestone={milestone} achieved={days >= milestone.days} />);
  }

  // 3 and 30 land exactly on a threshold and count, while 13 passes 3 and 7 but falls one day
  // short of 14.
  it.each([
    [2, [false, false, false, false]],
    [3, [true, false, false, false]],
    [13, [true, true, false, false]],
    [30, [true, true, true, true]],
  ])('a streak of %i achieves %j', async (days, achieved) => {
    await setUpNetworkTest('en');
    renderInKit(<Badges days={days} />);
    const badges = screen.getAllByTestId('streak-badge');
    expect(badges.map((badge) => badge.dataset.achieved === 'true')).toEqual(achieved);
    // The DOM returns inline styles as text, hence the quoted numbers.
    expect(badges.map((badge) => badge.style.opacity)).toEqual(achieved.map((yes) => (yes ? '1' : '0.45')));
    expect(badges.map((badge) => badge.textContent)).toEqual(['Spark', 'Flame', 'Strong', 'Legend']);
    expect(streakMilestoneKeys.map((milestone) => milestone.days)).toEqual([3, 7, 14, 30]);
  });
});
