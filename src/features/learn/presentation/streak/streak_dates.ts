import { addDays } from 'date-fns';
import type { LearnActivity } from '@/features/learn/data/models/learn_activity';

/** One day of the current week. */
export interface StreakDaySlot {
  readonly date: Date;
  readonly minutes: number;
  readonly isToday: boolean;
  readonly isFuture: boolean;
}

/** The local date at midnight of the same calendar day. */
export function streakDateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "2025-03-05": the year without leading zeros, month and day in two digits. */
export function streakDayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The day key of today (of `now` when given). */
export function streakTodayKey(now: Date = new Date()): string {
  return streakDayKey(now);
}

const decimal = /^\d+$/;

/**
 * A day text as a local date at midnight (months and days out of range roll over).
 * Without exactly three dash-separated parts it is the current moment; with a part
 * that is not a decimal integer it has no date (`null`).
 */
export function parseStreakDay(text: string, now: Date = new Date()): Date | null {
  const parts = text.split('T')[0].split('-');
  if (parts.length !== 3) return now;
  if (!parts.every((part) => decimal.test(part))) return null;
  const date = new Date(2000, 0, 1);
  // setFullYear, because the Date constructor reads years below 100 as 19xx.
  date.setFullYear(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]));
  return date;
}

/** Minutes per day text (cut at "T"); the `week` entry of a day wins over its `days` entry. */
export function streakMinutesByDay(activity: LearnActivity): Map<string, number> {
  const minutes = new Map<string, number>();
  for (const day of [...activity.days, ...activity.week]) minutes.set(day.date.split('T')[0], day.minutes);
  return minutes;
}

/** The day keys of the days studied; a `Set` of `Date`s would compare identity, not days. */
export function activeDateSet(activity: LearnActivity): Set<string> {
  const keys = new Set<string>();
  for (const [text, minutes] of streakMinutesByDay(activity)) {
    if (minutes <= 0 || text.split('-').length !== 3) continue; // the current moment matches no calendar day
    const date = parseStreakDay(text);
    if (date) keys.add(streakDayKey(date));
  }
  return keys;
}

/** The day's place in its week, 0 to 6; the week starts on Saturday or on Monday. */
export function daysFromWeekStart(date: Date, saturdayFirst: boolean): number {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return saturdayFirst ? (weekday + 1) % 7 : weekday - 1;
}

/** The first day of the week holding `date`, at local midnight. */
export function streakWeekStart(date: Date, saturdayFirst: boolean): Date {
  const day = streakDateOnly(date);
  // Calendar days, not 24-hour steps: across a daylight-saving change a day is 23 or 25 hours.
  return addDays(day, -daysFromWeekStart(day, saturdayFirst));
}

/** The seven days of the current week with their minutes. */
export function currentWeekSlots(activity: LearnActivity, saturdayFirst: boolean, now: Date = new Date()): StreakDaySlot[] {
  const today = streakDateOnly(now);
  const todayKey = streakDayKey(today);
  const start = streakWeekStart(today, saturdayFirst);
  const minutes = streakMinutesByDay(activity);
  return Array.from({ length: 7 }, (_, i) => {
    const date = addDays(start, i);
    const key = streakDayKey(date);
    const isToday = key === todayKey;
    return { date, minutes: minutes.get(key) ?? 0, isToday, isFuture: !isToday && date.getTime() > today.getTime() };
  });
}

const monthId = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** The `days` entries studied per month, each day text read once; look a month up with `countInMonth`. */
export function monthActiveCounts(activity: LearnActivity, now: Date = new Date()): Map<number, number> {
  const counts = new Map<number, number>();
  for (const day of activity.days) {
    if (day.minutes < 1) continue;
    const date = parseStreakDay(day.date, now);
    if (date === null) continue;
    const id = monthId(date);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

export function countInMonth(counts: ReadonlyMap<number, number>, month: Date): number {
  return counts.get(monthId(month)) ?? 0;
}

/** The number of `days` entries studied in the month of `month` (duplicates count). */
export function monthActiveCount(activity: LearnActivity, month: Date, now: Date = new Date()): number {
  return countInMonth(monthActiveCounts(activity, now), month);
}
