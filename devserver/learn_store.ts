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

/** What one student has watched: lessons, minutes per local day and the reports in order. */
export interface StudentLearning {
  lessons: Map<string, LessonProgress>;
  minutesByDay: Map<string, number>;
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
    learning = { lessons: new Map(), minutesByDay: new Map(), reports: [], lastContentId: null, lastContentByCourse: new Map() };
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
