import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { apiBase, english } from '@/test/network';
import { portrait, setViewport } from '@/test/kit';
import { renderRoutes, setUpScreens } from '@/test/screens';
import { routeNames } from '@/test/route_names';
import { LearnStreak } from '@/features/learn/data/models/learn_activity';
import { ExcitementScreen, confettiDue, heroLineKey } from './excitement_screen';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));
// The player reports its animation loaded, 2 s long, once mounted, and shows from then on: the
// animation on screen means the report has been made, however late the effect that makes it runs.
vi.mock('@/gen/lottie_view', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports.
  const { useEffect, useState } = await import('react');
  return {
    default: function LoadedAnimation({ onLoaded }: { onLoaded?: (ms: number) => void }) {
      const [reported, setReported] = useState(false);
      useEffect(() => {
        onLoaded?.(2000);
        setReported(true);
      }, [onLoaded]);
      return reported ? <div data-testid="confetti-animation" /> : null;
    },
  };
});

const paths: string[] = [];
/**
 * One reply serves whatever path is asked; the handler calls it per request, so a test can swap it
 * between a failure and a retry.
 */
let reply: () => Response;
const server = setupServer(
  http.all(`${apiBase}*`, ({ request }) => {
    paths.push(new URL(request.url).pathname.replace('/api/', ''));
    return reply();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const json = (body: JsonBodyType) => () => HttpResponse.json(body);
/**
 * Built from local date parts with padding, so 5 March 2024 gives 2024-03-05; an ISO string would
 * give the UTC day instead.
 */
const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const today = new Date();
/**
 * Day 10 exists in each month, and in January the month index of -1 rolls back to December of the
 * year before.
 */
const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 10);
/**
 * Today has one entry. Last month has two for the same date, one of them with a time part, and the
 * paging test expects a count of 2 there.
 */
function activity(current: number, activeToday: boolean) {
  return {
    streak: { currentDays: current, longestDays: 9, activeToday },
    week: [],
    days: [
      { date: key(today), minutes: 5 },
      { date: `${key(lastMonth)}T00:00:00`, minutes: 3 },
      { date: key(lastMonth), minutes: 3 },
    ],
  };
}

beforeEach(async () => {
  await setUpScreens('en');
  setViewport(portrait.width, portrait.height);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  paths.length = 0;
  reply = json(activity(4, true));
  await SharedPreferencesHelpers.setToken('token');
});

const show = () => renderRoutes({ '/excitement': () => <ExcitementScreen /> }, '/excitement');
/**
 * The third cell is the month's count, after the best and the current streak; its first child
 * holds the number.
 */
const monthCount = () => screen.getByTestId('streak-stats').children[2].firstElementChild?.textContent;

describe('the streak screen', () => {
  it('plays the confetti on the first visit of the day only', async () => {
    const first = show();
    expect(await screen.findByTestId('streak-confetti')).toBeInTheDocument();
    // The screen stores the day before it shows the overlay, so the value is there once the
    // overlay is found.
    expect(await SharedPreferencesHelpers.getStreakConfettiDay()).toBe(key(today));
    first.unmount();
    show();
    // The hero and the confetti arrive in one state update, so once the hero is seen a missing
    // overlay is final.
    expect(await screen.findByTestId('streak-hero')).toBeInTheDocument();
    expect(screen.queryByTestId('streak-confetti')).toBeNull();
  });

  it('removes the confetti once its animation has run its own length from when it loaded', async () => {
    // Only animation frames are faked; the timers that findBy polls with stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      show();
      // The run starts when the length is reported, so the clock must not move before that.
      await screen.findByTestId('confetti-animation');
      // 1900 of 2000 ms leaves the overlay up; the 200 more below pass the end.
      act(() => vi.advanceTimersByTime(1900));
      expect(screen.getByTestId('streak-confetti')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByTestId('streak-confetti')).toBeNull();
      expect(screen.getByTestId('streak-hero')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('never plays it with no running streak, and keeps the stored day', async () => {
    // Zero days with study today: the hero still says today's line, while the confetti needs at
    // least one day.
    reply = json(activity(0, true));
    show();
    expect(await screen.findByText(english('learn.streakToday'))).toBeInTheDocument();
    expect(screen.queryByTestId('streak-confetti')).toBeNull();
    expect(await SharedPreferencesHelpers.getStreakConfettiDay()).toBeNull();
  });

  it('counts the shown month, paging back and forward to the current month', async () => {
    show();
    await screen.findByTestId('streak-hero');
    expect(monthCount()).toBe('1');
    // The screen opens on the current month, beyond which there is no paging.
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(monthCount()).toBe('2');
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(monthCount()).toBe('1');
  });

  it('shows a guest the sign-in panel and fetches nothing', async () => {
    await SharedPreferencesHelpers.setToken('');
    show();
    await userEvent.click(await screen.findByRole('button', { name: english('signIn') }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/login'));
    // The missing token ends the load before the activity is requested.
    expect(paths).toEqual([]);
  });

  it('shows the error panel when the first fetch fails, and its retry loads', async () => {
    reply = () => HttpResponse.json({ message: 'Activity down' }, { status: 500 });
    show();
    expect(await screen.findByText('Activity down')).toBeInTheDocument();
    // Swapped before the click, so that the retry meets a good reply.
    reply = json(activity(4, false));
    await userEvent.click(screen.getByText(english('reload')));
    expect(await screen.findByTestId('streak-hero')).toBeInTheDocument();
  });
});

describe('the confetti decision and the hero line', () => {
  // The first two rows play: nothing stored, or another day stored. Each later row breaks one
  // condition: already played, already showing, no streak, not studied today.
  it.each([
    [4, true, null, false, true],
    [4, true, 'yesterday', false, true],
    [4, true, 'today', false, false],
    [4, true, null, true, false],
    [0, true, null, false, false],
    [4, false, null, false, false],
  ])('streak %i, studied today %s, stored %s, showing %s: plays %s', (current, active, stored, showing, plays) => {
    expect(confettiDue(new LearnStreak(current, 9, active), stored, 'today', showing)).toBe(plays);
  });

  // The rows follow the order of the checks: 5 of 5 takes the longest line even without study
  // today, and study today wins over a streak of zero.
  it.each([
    [5, 5, false, 'streak.longestLine'],
    [0, 3, true, 'learn.streakToday'],
    [0, 3, false, 'learn.streakStart'],
    [3, 5, false, 'learn.streakKeepGoing'],
  ])('current %i, longest %i, today %s: %s', (current, longest, active, line) => {
    expect(heroLineKey(new LearnStreak(current, longest, active))).toBe(line);
  });
});
