/*
 * Turns the learn tab's JSON reply into typed records. Reading starts at the overview, which hands
 * its nested objects to the readers of the lesson to resume, the enrolled courses and the
 * suggested packs. Missing texts become null, or an empty string for identifiers, and missing
 * progress becomes 0. An enrolled course can also be converted to the catalog's own record for
 * display.
 */
import type { Equatable } from '@/platform/state/equatable';
import { isJsonObject, optNum, optObject, optString, type JsonMap } from '@/core/utils/json_reader';
import { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { Pack } from '@/features/packs/data/models/pack_models';
import { objectsOf } from './learn_json';

/** The lesson to resume. */
export class ContinueLearningItem implements Equatable {
  constructor(
    readonly courseId: string,
    readonly contentId: string,
    readonly courseTitle: string | null,
    readonly lessonTitle: string | null,
    readonly thumbnail: string | null,
    /** 0 to 100. */
    readonly progressPercent: number,
  ) {}

  /**
   * Progress is not cut to a whole number, unlike values read with integerOf: 45.5 stays 45.5.
   */
  static fromJson(json: JsonMap): ContinueLearningItem {
    return new ContinueLearningItem(
      optString(json, 'courseId') ?? '',
      optString(json, 'contentId') ?? '',
      optString(json, 'courseTitle'),
      optString(json, 'lessonTitle'),
      optString(json, 'thumbnail'),
      optNum(json, 'progressPercent') ?? 0,
    );
  }

  /**
   * Lists the values that stand for the record in comparisons, so a new field belongs here too.
   */
  get props(): readonly unknown[] {
    return [this.courseId, this.contentId, this.courseTitle, this.lessonTitle, this.thumbnail, this.progressPercent];
  }
}

/** One course the student is enrolled in. */
export class EnrolledCourse implements Equatable {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly description: string | null,
    readonly thumbnail: string | null,
    readonly track: string | null,
    readonly progressPercent: number,
    readonly lastContentId: string | null,
    readonly lastLessonTitle: string | null,
  ) {}

  static fromJson(json: JsonMap): EnrolledCourse {
    // Sent beside the record, not held by it; still checked for their kind.
    optNum(json, 'completedLessons');
    optNum(json, 'totalLessons');
    return new EnrolledCourse(
      optString(json, 'id') ?? '',
      optString(json, 'title'),
      optString(json, 'description'),
      optString(json, 'thumbnail'),
      optString(json, 'track'),
      optNum(json, 'progressPercent') ?? 0,
      optString(json, 'lastContentId'),
      optString(json, 'lastLessonTitle'),
    );
  }

  /** The catalog record, so the catalog's course cards can show it. */
  toCatalogCourse(): CourseEntity {
    // With no description the track stands in: a null description and the track "Math" give "Math"
    // as both description and subject name. An empty description is kept, since ?? replaces only
    // null and undefined. Progress and the last lesson are not carried over.
    return new CourseEntity({
      id: this.id,
      image: this.thumbnail,
      title: this.title,
      description: this.description ?? this.track,
      teacher: null,
      unitCount: null,
      cost: 0,
      isPurchased: false,
      subjectId: null,
      subjectName: this.track,
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.title, this.description, this.thumbnail, this.track, this.progressPercent, this.lastContentId, this.lastLessonTitle];
  }
}

/** The learn tab's overview. */
export class LearnOverview implements Equatable {
  constructor(
    readonly continueLearning: ContinueLearningItem | null,
    readonly courses: readonly EnrolledCourse[],
    readonly suggestedPacks: readonly Pack[],
  ) {}

  static fromJson(json: JsonMap): LearnOverview {
    const stats = optObject(json, 'stats');
    // These figures are not kept; reading them just checks their kind, as with the lesson counts
    // of a course.
    if (stats !== null) for (const key of ['enrolledCourses', 'completedLessons', 'learningMinutes']) optNum(stats, key);
    // Read without a strict reader, so a value that is not an object means no lesson to resume
    // instead of a failed read. Inside an object the fields are still checked.
    const resume = json.continueLearning;
    // List members that are not objects are dropped and the rest keep their order: a course object
    // followed by 7 gives one course.
    return new LearnOverview(
      isJsonObject(resume) ? ContinueLearningItem.fromJson(resume) : null,
      objectsOf(json, 'courses').map((course) => EnrolledCourse.fromJson(course)),
      objectsOf(json, 'suggestedPacks').map((pack) => Pack.fromJson(pack)),
    );
  }

  get props(): readonly unknown[] {
    return [this.continueLearning, this.courses, this.suggestedPacks];
  }
}
