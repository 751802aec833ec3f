import { devices } from '@/platform/device/devices';
import { dayKey, parseIso8601 } from '@/core/utils/dates';

const lastActiveKey = 'excitement_lastActive';
const streakKey = 'excitement_streak';
const totalKey = 'excitement_total';
const datesKey = 'excitement_dates';

/** The local activity record as stored: each day as the ISO 8601 text it was written with. */
export interface ExcitementData {
  streak: number;
  total: number;
  /** Active days in the order they were recorded, one entry per moment. */
  dates: readonly { text: string; day: string }[];
  lastActive: Date | null;
}

class UnreadableRecord extends Error {}

function readMoment(text: string): Date {
  const moment = parseIso8601(text);
  if (moment === null) throw new UnreadableRecord(`Not an ISO 8601 date-time: ${text}`);
  return moment;
}

/** Calendar days from one day key to another; a day that is 23 or 25 hours long still counts one. */
function daysBetween(fromDay: string, toDay: string): number {
  const utc = (key: string) => {
    const [y, m, d] = key.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(toDay) - utc(fromDay)) / 86_400_000);
}

// Calls run one after another, so a second lesson tap never reads a record half written by the first.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The device's own record of the days on which a lesson was opened, with a local
 * streak and a count of active days. Written only; shared by every user of the
 * device. Days are the device's calendar days.
 */
export class ExcitementRepository {
  /** Counts today once; a stored value that does not read back fails the call before anything is written. */
  recordActivity(): Promise<void> {
    const run = queue.then(() => this._record());
    queue = run.catch(() => undefined);
    return run;
  }

  private async _record(): Promise<void> {
    const data = await this._readData();
    const today = dayKey(new Date());
    if (data.dates.some((entry) => entry.day === today)) return;
    const todayText = `${today}T00:00:00.000`;
    const last = data.lastActive === null ? null : dayKey(data.lastActive);
    const streak = last !== null && daysBetween(last, today) === 1 ? data.streak + 1 : 1;
    const prefs = devices.preferences;
    await prefs.setString(lastActiveKey, todayText);
    await prefs.setInt(streakKey, streak);
    await prefs.setInt(totalKey, data.total + 1);
    await prefs.setString(datesKey, JSON.stringify([...data.dates.map((entry) => entry.text), todayText]));
  }

  private async _readData(): Promise<ExcitementData> {
    const prefs = devices.preferences;
    const lastText = await prefs.getString(lastActiveKey);
    const streak = (await prefs.getInt(streakKey)) ?? 0;
    const total = (await prefs.getInt(totalKey)) ?? 0;
    const decoded: unknown = JSON.parse((await prefs.getString(datesKey)) ?? '[]');
    if (!Array.isArray(decoded) || decoded.some((entry) => typeof entry !== 'string')) throw new UnreadableRecord('The active days are not a list of texts');
    const seen = new Set<number>();
    const dates: { text: string; day: string }[] = [];
    for (const text of decoded as string[]) {
      const moment = readMoment(text);
      if (seen.has(moment.getTime())) continue;
      seen.add(moment.getTime());
      dates.push({ text, day: dayKey(moment) });
    }
    return { streak, total, dates, lastActive: lastText === null ? null : readMoment(lastText) };
  }
}
