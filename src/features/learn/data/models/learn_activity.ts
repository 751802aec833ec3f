import type { Equatable } from '@/platform/state/equatable';
import { optObject, optString, type JsonMap } from '@/core/utils/json_reader';
import { integerOf, objectsOf } from './learn_json';

export class LearnStreak implements Equatable {
  constructor(
    readonly currentDays: number,
    readonly longestDays: number,
    readonly activeToday: boolean,
  ) {}

  static fromJson(json: JsonMap): LearnStreak {
    return new LearnStreak(integerOf(json, 'currentDays'), integerOf(json, 'longestDays'), json.activeToday === true);
  }

  get props(): readonly unknown[] {
    return [this.currentDays, this.longestDays, this.activeToday];
  }
}

/** One day of activity. */
export class LearnActivityDay implements Equatable {
  constructor(
    /** Year, month and day joined by dashes, perhaps followed by "T" and a time. */
    readonly date: string,
    readonly minutes: number,
  ) {}

  static fromJson(json: JsonMap): LearnActivityDay {
    return new LearnActivityDay(optString(json, 'date') ?? '', integerOf(json, 'minutes'));
  }

  get props(): readonly unknown[] {
    return [this.date, this.minutes];
  }
}

/** The streak and the days studied. */
export class LearnActivity implements Equatable {
  constructor(
    readonly streak: LearnStreak,
    readonly week: readonly LearnActivityDay[],
    /** The `week` list itself when the reply has no days of its own. */
    readonly days: readonly LearnActivityDay[],
  ) {}

  static fromJson(json: JsonMap): LearnActivity {
    const week = objectsOf(json, 'week').map((day) => LearnActivityDay.fromJson(day));
    const days = objectsOf(json, 'days').map((day) => LearnActivityDay.fromJson(day));
    return new LearnActivity(LearnStreak.fromJson(optObject(json, 'streak') ?? {}), week, days.length === 0 ? week : days);
  }

  get props(): readonly unknown[] {
    return [this.streak, this.week, this.days];
  }
}
