/*
 * Runs the streak date helpers in several time zones, since they work on local calendar days and a
 * slip can stay hidden in UTC. The cases cover reading day texts, the precedence of `week` over
 * `days`, the seven slots of a week, and weeks in which a clock change makes a day shorter or
 * longer.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '@/test/time_zone';
import { LearnActivity, LearnActivityDay, LearnStreak } from '@/features/learn/data/models/learn_activity';
import {
  activeDateSet,
  currentWeekSlots,
  daysFromWeekStart,
  monthActiveCount,
  parseStreakDay,
  streakDayKey,
} from './streak_dates';

/**
 * Takes `days` first because most cases need nothing else; the `LearnActivity` constructor wants
 * `week` before `days`.
 */
function activity(days: [string, number][], week: [string, number][] = []): LearnActivity {
  const of = (list: [string, number][]) => list.map(([date, minutes]) => new LearnActivityDay(date, minutes));
  return new LearnActivity(new LearnStreak(0, 0, false), of(week), of(days));
}

const keys = (slots: { date: Date }[]) => slots.map((slot) => streakDayKey(slot.date));

describe.each(['UTC', 'Africa/Cairo', 'America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati'])('streak dates in %s', (zone) => {
  inTimeZone(zone);

  // 2025-02-30 lies two days past the 28th and rolls over to 2 March. The text ending in "Z" is
  // cut at "T" and never converted, so it stays 5 March even in Tokyo, where that instant is
  // already 6 March.
  it.each([
    ['987-01-09', '987-01-09'],
    ['2025-12-31T23:59:00', '2025-12-31'],
    ['2025-02-30', '2025-03-02'],
    ['2025-03-05T22:10:00Z', '2025-03-05'],
    ['2026-03-08', '2026-03-08'],
    ['2026-10-30', '2026-10-30'],
  ])('parseStreakDay(%s) is the local day %s at midnight', (text, key) => {
    const date = parseStreakDay(text)!;
    expect(streakDayKey(date)).toBe(key);
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  it.each(['', '2025/03/05', '2025-03'])('parseStreakDay(%j) is the current moment', (text) => {
    const now = new Date(2025, 5, 1, 13, 7);
    // `toBe` checks identity: the very `now` passed in comes back, time of day included.
    expect(parseStreakDay(text, now)).toBe(now);
  });

  // "2025--05" does split into three parts, but the middle one is empty and fails the digit check,
  // hence null instead of the current moment.
  it.each(['2025-0x-05', '2025- 3-05', '2025-03-5a', '2025--05'])('parseStreakDay(%j) has no date and is never active or counted', (text) => {
    expect(parseStreakDay(text)).toBeNull();
    const a = activity([[text, 30]]);
    expect(activeDateSet(a).size).toBe(0);
    expect(monthActiveCount(a, new Date(2025, 2, 1))).toBe(0);
  });

  it('lets the week entry of a day win, while the month count reads days alone', () => {
    // The week's 0 replaces the 10 minutes of 5 March, and both texts for 6 March share one key.
    // The month count skips that merging and finds three entries.
    const a = activity([['2025-03-05', 10], ['2025-03-06', 5], ['2025-03-06T00:00:00', 5]], [['2025-03-05', 0]]);
    expect([...activeDateSet(a)]).toEqual(['2025-03-06']);
    expect(monthActiveCount(a, new Date(2025, 2, 20))).toBe(3);
    expect(monthActiveCount(a, new Date(2025, 3, 1))).toBe(0);
  });

  // Example: 29 October 2026 is a Thursday, weekday 4, so with Saturday first its place is (4 + 1)
  // % 7 = 5.
  it.each([
    // [today, Saturday first, the seven days, today's place]
    ['2026-10-26', false, '2026-10-26', 0], // Cairo: 29 Oct is 25 hours long
    ['2026-10-29', true, '2026-10-24', 5],
    ['2026-10-30', true, '2026-10-24', 6],
    ['2026-11-01', false, '2026-10-26', 6],
    ['2026-03-09', true, '2026-03-07', 2], // New York: 8 Mar is 23 hours long
    ['2026-03-13', false, '2026-03-09', 4],
    ['2026-03-14', true, '2026-03-14', 0],
    ['2026-12-31', false, '2026-12-28', 3],
  ] as const)('the week of %s (Saturday first: %s) is seven distinct days from %s', (today, saturdayFirst, start, place) => {
    const now = parseStreakDay(today)!;
    // Late in the evening, to show that the time of day moves neither today's slot nor the start
    // of the week.
    now.setHours(23, 30);
    const slots = currentWeekSlots(activity([]), saturdayFirst, now);
    const expected = Array.from({ length: 7 }, (_, i) => {
      const day = parseStreakDay(start)!;
      day.setDate(day.getDate() + i);
      return streakDayKey(day);
    });
    expect(keys(slots)).toEqual(expected);
    expect(slots.map((slot) => slot.isToday)).toEqual(expected.map((_, i) => i === place));
    expect(slots.map((slot) => slot.isFuture)).toEqual(expected.map((_, i) => i > place));
    expect(daysFromWeekStart(now, saturdayFirst)).toBe(place);
  });

  it('puts the minutes of each day on that day across a short day', () => {
    const now = new Date(2026, 2, 9, 8, 0);
    const slots = currentWeekSlots(activity([['2026-03-08', 12], ['2026-03-07T00:00:00', 3]]), true, now);
    expect(slots.map((slot) => slot.minutes)).toEqual([3, 12, 0, 0, 0, 0, 0]);
    expect([...activeDateSet(activity([['2026-03-05', 4]]))]).toEqual(['2026-03-05']);
  });
});
