/*
 * Holds a course as nested values: a course has units, a unit has lessons, and progress and packs
 * sit beside them. Constructors take an object of optional fields and fill the gaps with null,
 * false, 0 or an empty list, so readers never meet undefined. Nothing is changed in place. To
 * alter one lesson, a caller copies the lesson, then its unit with a new contents list, then the
 * course with a new units list. A new field has to be added to the fields interface, the
 * constructor, copyWith and props alike, or copies and comparisons will miss it.
 */
import type { Equatable } from '@/platform/state/equatable';
import type { SubjectEntity } from '@/features/main_screen/domain/entities/subject_entity';
import type { TeacherEntity } from '@/features/main_screen/domain/entities/course_entity';
import type { Pack } from '@/features/packs/data/models/pack_models';

/** Keeps the current value where the caller gave none (`undefined`); `null` clears it. */
function given<T>(value: T | undefined, current: T): T {
  // The test is for undefined alone, so null, false and 0 count as given: with a current value of
  // 30, undefined keeps 30 and 0 gives 0. Using ?? here would make it impossible to clear a field.
  return value === undefined ? current : value;
}

/** The student's progress in one course, in whole numbers. */
export class CourseProgressEntity implements Equatable {
  /**
   * The percentage is stored as passed and not worked out from the counts, so the caller must keep
   * the three in step, as in 1, 4 and 25.
   */
  constructor(
    readonly completedLessons: number,
    readonly totalLessons: number,
    readonly progressPercent: number,
  ) {}

  get props(): readonly unknown[] {
    return [this.completedLessons, this.totalLessons, this.progressPercent];
  }
}

/**
 * Serves both the constructor and copyWith, where a missing field means different things: the
 * default in the first, the current value in the second.
 */
export interface CourseContentFields {
  id?: string | null;
  title?: string | null;
  type?: string | null;
  url?: string | null;
  isFree?: boolean;
  info?: string | null;
  videoGuid?: string | null;
  videoStatus?: string | null;
  attended?: boolean;
  completedAt?: string | null;
  /**
   * Like isFree and attended, this takes no null, so copyWith can replace it but not clear it.
   */
  positionSeconds?: number;
}

/** One lesson of a unit. */
export class CourseContentEntity implements Equatable {
  readonly id: string | null;
  readonly title: string | null;
  /** The lesson kind as the server spells it. */
  readonly type: string | null;
  /** Empty or absent for a lesson the student may not open. */
  readonly url: string | null;
  readonly isFree: boolean;
  readonly info: string | null;
  readonly videoGuid: string | null;
  readonly videoStatus: string | null;
  readonly attended: boolean;
  /**
   * Nothing here ties this to attended; a caller that changes one sets the other itself.
   */
  readonly completedAt: string | null;
  readonly positionSeconds: number;

  constructor(fields: CourseContentFields) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.type = fields.type ?? null;
    this.url = fields.url ?? null;
    this.isFree = fields.isFree ?? false;
    this.info = fields.info ?? null;
    this.videoGuid = fields.videoGuid ?? null;
    this.videoStatus = fields.videoStatus ?? null;
    this.attended = fields.attended ?? false;
    this.completedAt = fields.completedAt ?? null;
    this.positionSeconds = fields.positionSeconds ?? 0;
  }

  /** `type` lower-cased and trimmed; "" when absent. */
  get fixedType(): string {
    return (this.type ?? '').trim().toLowerCase();
  }

  /**
   * Compares the normalised type, so " Video " counts as a video and an absent type does not.
   */
  get isVideo(): boolean {
    return this.fixedType === 'video';
  }

  /**
   * For a lesson at 30 seconds, passing only attended: true gives an attended lesson still at 30,
   * while url: null removes the url and leaves the rest.
   */
  copyWith(fields: CourseContentFields): CourseContentEntity {
    return new CourseContentEntity({
      id: given(fields.id, this.id),
      title: given(fields.title, this.title),
      type: given(fields.type, this.type),
      url: given(fields.url, this.url),
      isFree: given(fields.isFree, this.isFree),
      info: given(fields.info, this.info),
      videoGuid: given(fields.videoGuid, this.videoGuid),
      videoStatus: given(fields.videoStatus, this.videoStatus),
      attended: given(fields.attended, this.attended),
      completedAt: given(fields.completedAt, this.completedAt),
      positionSeconds: given(fields.positionSeconds, this.positionSeconds),
    });
  }

  /**
   * The values are listed by position, so the order must be the same for each instance.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.type,
      this.url,
      this.isFree,
      this.info,
      this.videoGuid,
      this.videoStatus,
      this.attended,
      this.completedAt,
      this.positionSeconds,
    ];
  }
}

export interface CourseUnitFields {
  id?: string | null;
  title?: string | null;
  image?: string | null;
  contents?: readonly CourseContentEntity[] | null;
}

export class CourseUnitEntity implements Equatable {
  readonly id: string | null;
  readonly title: string | null;
  readonly image: string | null;
  /**
   * Null stays distinct from an empty list, so check for it before going through the lessons.
   */
  readonly contents: readonly CourseContentEntity[] | null;

  constructor(fields: CourseUnitFields) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.image = fields.image ?? null;
    this.contents = fields.contents ?? null;
  }

  /**
   * A given contents list replaces the old one whole; lessons are not merged by id.
   */
  copyWith(fields: CourseUnitFields): CourseUnitEntity {
    return new CourseUnitEntity({
      id: given(fields.id, this.id),
      title: given(fields.title, this.title),
      image: given(fields.image, this.image),
      contents: given(fields.contents, this.contents),
    });
  }

  get props(): readonly unknown[] {
    // The lessons go in as one entry, the list itself, not spread out one by one.
    return [this.id, this.title, this.image, this.contents];
  }
}

/**
 * The last four fields differ: cost, isPurchased and packs accept no null, while progress does, so
 * only progress can be cleared through copyWith.
 */
export interface CourseDetailsFields {
  id?: string | null;
  title?: string | null;
  description?: string | null;
  image?: string | null;
  subject?: SubjectEntity | null;
  teacher?: TeacherEntity | null;
  units?: readonly CourseUnitEntity[] | null;
  createdAt?: string | null;
  cost?: number;
  isPurchased?: boolean;
  packs?: readonly Pack[];
  progress?: CourseProgressEntity | null;
}

/** A course with its units and lessons, the packs that offer it and the student's progress. */
export class CourseDetailsEntity implements Equatable {
  readonly id: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly image: string | null;
  readonly subject: SubjectEntity | null;
  readonly teacher: TeacherEntity | null;
  /** Absent and empty both mean no units. */
  readonly units: readonly CourseUnitEntity[] | null;
  /** As received, never parsed. */
  readonly createdAt: string | null;
  /**
   * Also 0 when no cost was given, so 0 alone does not tell the two cases apart.
   */
  readonly cost: number;
  readonly isPurchased: boolean;
  /**
   * Never null, unlike units: a course without packs has an empty list.
   */
  readonly packs: readonly Pack[];
  readonly progress: CourseProgressEntity | null;

  constructor(fields: CourseDetailsFields) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.image = fields.image ?? null;
    this.subject = fields.subject ?? null;
    this.teacher = fields.teacher ?? null;
    this.units = fields.units ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.cost = fields.cost ?? 0;
    this.isPurchased = fields.isPurchased ?? false;
    this.packs = fields.packs ?? [];
    this.progress = fields.progress ?? null;
  }

  /**
   * Passing progress: null and packs: [] strips both and keeps the rest. Units that are not passed
   * are shared with the old course, not cloned, which relies on nobody changing the lists in
   * place.
   */
  copyWith(fields: CourseDetailsFields): CourseDetailsEntity {
    return new CourseDetailsEntity({
      id: given(fields.id, this.id),
      title: given(fields.title, this.title),
      description: given(fields.description, this.description),
      image: given(fields.image, this.image),
      subject: given(fields.subject, this.subject),
      teacher: given(fields.teacher, this.teacher),
      units: given(fields.units, this.units),
      createdAt: given(fields.createdAt, this.createdAt),
      cost: given(fields.cost, this.cost),
      isPurchased: given(fields.isPurchased, this.isPurchased),
      packs: given(fields.packs, this.packs),
      progress: given(fields.progress, this.progress),
    });
  }

  /**
   * Packs and progress are included, so a course that differs from another only in these has
   * different props.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.description,
      this.image,
      this.subject,
      this.teacher,
      this.units,
      this.createdAt,
      this.cost,
      this.isPurchased,
      this.packs,
      this.progress,
    ];
  }
}
