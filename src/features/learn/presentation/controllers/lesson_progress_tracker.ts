import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { LearnRemoteDataSource } from '@/features/learn/data/data_sources/learn_remote_data_source';
import { LearnActivityNotifier } from './learn_activity_notifier';

/** The one call the tracker makes of the learning data source. */
export type ProgressReports = Pick<LearnRemoteDataSource, 'reportProgress'>;

/** The share of the length at which a lesson counts as completed. */
const completionShare = 0.8;
/** The longest forward step between two ticks that counts as watching (longer ones are seeks or stalls). */
const maxStepSeconds = 2;
const autoFlushSeconds = 60;
/** A rest of at least this much counts as a minute when flushed. */
const partialMinuteSeconds = 10;

type ReportOutcome = 'accepted' | 'skipped' | 'failed';

/**
 * Turns the position ticks of one playing lesson into watch-time reports: whole
 * minutes watched, the completion and the last position. A report that fails
 * gives its seconds back; they go again with the next pause, flush or disposal
 * (never from the tick path). A completed report that failed goes with the next
 * flush; once one is accepted, no other follows.
 */
export class LessonProgressTracker {
  private lastTick = -1;
  private watched = 0;
  private position: number;
  private length = 0;
  private ended = false;
  /** A report failed: ticks stop flushing until the next explicit flush. */
  private heldAfterFailure = false;
  private completedPending = false;

  constructor(
    readonly contentId: string,
    readonly enabled: boolean,
    initialPositionSeconds = 0,
    private readonly reports: ProgressReports = new LearnRemoteDataSource(),
  ) {
    this.position = initialPositionSeconds;
  }

  /** Whole seconds of the latest tick (the start position until one came). */
  get positionSeconds(): number {
    return this.position;
  }

  /** Watch time not reported yet, in seconds. */
  get unreportedSeconds(): number {
    return this.watched;
  }

  async markOpened(): Promise<void> {
    if (!this.enabled) return;
    try {
      await this.reports.reportProgress(this.contentId, 0);
      LearnActivityNotifier.markDirty();
    } catch {
      // An opened report is not repeated.
    }
  }

  /** The next tick only sets a base. */
  onPlay(): void {
    this.lastTick = -1;
  }

  onTimeUpdate(positionSeconds: number, lengthSeconds?: number): void {
    if (!Number.isFinite(positionSeconds) || positionSeconds < 0) return;
    this.position = Math.floor(positionSeconds);
    if (lengthSeconds !== undefined && Number.isFinite(lengthSeconds) && lengthSeconds > 0) this.length = lengthSeconds;
    if (!this.ended && this.length > 0 && this.position / this.length >= completionShare) void this.onEnded();
    if (this.lastTick < 0) {
      this.lastTick = positionSeconds;
      return;
    }
    const step = positionSeconds - this.lastTick;
    this.lastTick = positionSeconds;
    if (step > 0 && step <= maxStepSeconds) {
      this.watched += step;
      if (this.watched >= autoFlushSeconds && !this.heldAfterFailure) void this.report();
    }
  }

  /** The completed report, once per tracker; made even with 0 minutes. */
  async onEnded(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const whole = Math.floor(Math.floor(this.watched) / 60);
    const minutes = whole >= 1 ? whole : this.watched > 0 ? 1 : 0;
    const taken = this.watched;
    this.watched = 0;
    if ((await this.send(true, minutes)) === 'failed') {
      this.watched += taken;
      this.completedPending = true;
    }
  }

  /** Reports the whole minutes watched so far (a rest of 10 s or more counts as one). */
  flush(): Promise<void> {
    this.heldAfterFailure = false;
    return this.report();
  }

  private async report(): Promise<void> {
    let minutes = Math.floor(Math.floor(this.watched) / 60);
    if (minutes < 1) minutes = this.watched >= partialMinuteSeconds ? 1 : 0;
    const completed = this.completedPending;
    if (minutes < 1 && !completed) return;
    this.completedPending = false;
    const before = this.watched;
    this.watched = Math.max(0, this.watched - 60 * minutes);
    const taken = before - this.watched;
    if ((await this.send(completed, minutes)) === 'failed') {
      this.watched += taken;
      this.heldAfterFailure = true;
      if (completed) this.completedPending = true;
    }
  }

  private async send(completed: boolean, minutes: number): Promise<ReportOutcome> {
    if (!this.enabled || !(minutes > 0 || completed)) return 'skipped';
    try {
      await this.reports.reportProgress(this.contentId, minutes, { completed, positionSeconds: this.position });
      LearnActivityNotifier.markDirty();
      return 'accepted';
    } catch {
      return 'failed';
    }
  }
}

async function reportWithoutTracker(contentId: string, completed: boolean, reports: ProgressReports): Promise<void> {
  if (contentId === '') return;
  try {
    const token = await SharedPreferencesHelpers.getToken();
    if (!token) return;
    await reports.reportProgress(contentId, 0, { completed });
    LearnActivityNotifier.markDirty();
  } catch {
    // Reports never reach the caller.
  }
}

/** The course page's report of a tapped lesson; only for a signed-in student. */
export function reportLessonOpened(contentId: string, reports: ProgressReports = new LearnRemoteDataSource()): Promise<void> {
  return reportWithoutTracker(contentId, false, reports);
}

/** The course page's report of an opened file lesson. */
export function reportLessonCompleted(contentId: string, reports: ProgressReports = new LearnRemoteDataSource()): Promise<void> {
  return reportWithoutTracker(contentId, true, reports);
}
