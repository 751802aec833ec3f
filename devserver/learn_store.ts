import type { Db } from './db';

/** One progress report as the student's app sent it. */
export interface ProgressReport {
  contentId: string;
  minutes: number;
  completed: boolean;
  positionSeconds?: number;
  receivedAt: string;
}

export interface LessonProgress {
  attended: boolean;
  completedAt: string | null;
  positionSeconds: number;
}

/** One day of a student's history, its date text as the server sends it. */
export interface ActivityDay {
  date: string;
  minutes: number;
}

/** What one student has watched: lessons, the history of local days and minutes, and the reports in order. */
export interface StudentLearning {
  lessons: Map<string, LessonProgress>;
  /** In the order the server lists them; a day may be written with a time or listed twice. Seeded at first read. */
  history: ActivityDay[] | null;
  /** The student's own today, set by a test control so the server agrees with the browser's clock. */
  today: string | null;
  reports: ProgressReport[];
  /** The last lesson reported, overall and per course. */
  lastContentId: string | null;
  lastContentByCourse: Map<string, string>;
}

const stores = new WeakMap<Db, Map<string, StudentLearning>>();

/** The learning state of a student on this server; everyone starts with nothing watched. */
export function learningOf(db: Db, userId: string): StudentLearning {
  let students = stores.get(db);
  if (!students) {
    students = new Map();
    stores.set(db, students);
  }
  let learning = students.get(userId);
  if (!learning) {
    learning = { lessons: new Map(), history: null, today: null, reports: [], lastContentId: null, lastContentByCourse: new Map() };
    students.set(userId, learning);
  }
  return learning;
}

/** The local calendar day of a moment as "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y, m - 1, d + days, 12).getTime());
}

/** The running streak ends today, or yesterday when nothing was studied yet today. */
export function streakOf(minutesByDay: ReadonlyMap<string, number>, today: string) {
  const active = (day: string) => (minutesByDay.get(day) ?? 0) > 0;
  let current = 0;
  for (let day = active(today) ? today : addDays(today, -1); active(day); day = addDays(day, -1)) current++;
  let longest = 0;
  for (const day of minutesByDay.keys()) {
    if (!active(day) || active(addDays(day, -1))) continue;
    let run = 0;
    for (let next = day; active(next); next = addDays(next, 1)) run++;
    longest = Math.max(longest, run);
  }
  return { currentDays: current, longestDays: longest, activeToday: active(today) };
}

/** The minutes of each day key (the date text up to "T"), a day listed twice counting both entries. */
export function minutesByDay(history: readonly ActivityDay[]): Map<string, number> {
  const minutes = new Map<string, number>();
  for (const day of history) {
    const key = day.date.split('T')[0];
    minutes.set(key, (minutes.get(key) ?? 0) + day.minutes);
  }
  return minutes;
}

// Days back from today of the seeded student's history: 4 running, a gap, the longest run of 9, then runs of 3.
const seededOffsets = [
  ...[0, 1, 2, 3],
  ...Array.from({ length: 9 }, (_, i) => 5 + i),
  ...Array.from({ length: 27 }, (_, i) => 15 + Math.floor(i / 3) * 4 + (i % 3)),
];

/**
 * The seeded history of a student: the course owner of the sample data has 40 days
 * ending today (a streak of 4, the longest 9, over at least one month end), a few
 * written with a time and one listed twice; everyone else starts with none.
 */
export function seededHistory(userId: string, today: string): ActivityDay[] {
  if (userId !== 'usr-2') return [];
  const days = [...seededOffsets].reverse().map((offset) => ({ date: addDays(today, -offset), minutes: 5 + (offset % 7) * 3 }));
  const listed = days.map((day, i) => (i % 6 === 1 ? { ...day, date: `${day.date}T00:00:00` } : day));
  listed.splice(10, 0, { ...listed[10] });
  return listed;
}

/** The student's today: the one a test control set, else the server clock's local day. */
export function todayOf(learning: StudentLearning, nowMs: number): string {
  return learning.today ?? localDay(nowMs);
}

/** The student's history, seeded on first read. */
export function historyOf(learning: StudentLearning, userId: string, nowMs: number): ActivityDay[] {
  learning.history ??= seededHistory(userId, todayOf(learning, nowMs));
  return learning.history;
}

/** The seven days of the week holding `today`: Saturday first, or Monday first. */
export function weekOf(today: string, saturdayFirst: boolean): string[] {
  const [y, m, d] = today.split('-').map(Number);
  const weekday = new Date(y, m - 1, d, 12).getDay(); // 0 Sunday .. 6 Saturday
  const back = saturdayFirst ? (weekday + 1) % 7 : (weekday + 6) % 7;
  return Array.from({ length: 7 }, (_, i) => addDays(today, i - back));
}
