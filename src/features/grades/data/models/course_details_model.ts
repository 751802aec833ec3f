/*
 * Turns a course details reply into a tree of models, and that tree into either the domain entity
 * or a smaller JSON form for the cache. The course reader passes unit objects to the unit reader,
 * which passes lesson objects to the lesson reader; toJson and toEntity walk the same tree. The
 * cache form uses key names that the readers look up, so the same fromJson takes a fetched reply
 * and a cached course. An error thrown by a nested reader is not caught on the way up, so reading
 * gives a whole course or none.
 */
import { isJsonObject, optList, optNum, optString, type JsonMap } from '@/core/utils/json_reader';
import { truncateTowardZero } from '@/core/utils/numbers';
import { SubjectModel, type SubjectJson } from '@/features/main_screen/data/models/subject_model';
import { TeacherModel, type TeacherJson } from '@/features/main_screen/data/models/coures_model';
import { Pack } from '@/features/packs/data/models/pack_models';
import {
  CourseContentEntity,
  CourseDetailsEntity,
  CourseProgressEntity,
  CourseUnitEntity,
} from '@/features/grades/domain/entities/course_details_entity';

/*
 * Readers of the course details. Texts and numbers are strict (a present value of
 * another kind fails the whole read); flags are true only for the JSON value true;
 * list members that are not objects are skipped.
 */

/** The objects of a list field, in order; missing or null gives none, another kind fails. */
function objectMembers(json: JsonMap, key: string): JsonMap[] | null {
  // An empty list, or one whose members are all filtered out, stays an empty list; null is
  // returned just when there was no list.
  return optList(json, key)?.filter(isJsonObject) ?? null;
}

/** A number cut toward zero; missing gives 0. */
function wholeNumber(json: JsonMap, key: string): number {
  const value = optNum(json, key);
  // 66.7 gives 66 and -1.5 gives -1, where rounding down would give -2.
  return value === null ? 0 : truncateTowardZero(value);
}

/** The cache form of a lesson: progress fields are not kept. */
export interface CourseContentJson {
  id: string | null;
  title: string | null;
  type: string | null;
  url: string | null;
  isFree: boolean;
  info: string | null;
  videoGuid: string | null;
  videoStatus: string | null;
}

/**
 * toEntity hands on the lesson's progress but toJson does not, so a lesson read back from the
 * cache has attended false, completedAt null and positionSeconds 0.
 */
export class CourseContentModel {
  readonly id: string | null;
  readonly title: string | null;
  readonly type: string | null;
  readonly url: string | null;
  readonly isFree: boolean;
  readonly info: string | null;
  readonly videoGuid: string | null;
  readonly videoStatus: string | null;
  readonly attended: boolean;
  readonly completedAt: string | null;
  readonly positionSeconds: number;

  /**
   * A caller may name just some fields; the rest get a default, so none is left undefined. The ??
   * operator replaces only null and undefined, so a false or 0 that is passed in is kept.
   */
  constructor(fields: Partial<CourseContentModel>) {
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

  /**
   * The flags are compared with true instead of going through a strict reader, so "yes" or 1 gives
   * false and no error, while a url of false throws.
   */
  static fromJson(json: JsonMap): CourseContentModel {
    return new CourseContentModel({
      id: optString(json, 'id'),
      title: optString(json, 'title'),
      type: optString(json, 'type'),
      url: optString(json, 'url'),
      isFree: json.isFree === true,
      info: optString(json, 'info'),
      videoGuid: optString(json, 'videoGuid'),
      videoStatus: optString(json, 'videoStatus'),
      attended: json.attended === true,
      completedAt: optString(json, 'completedAt'),
      positionSeconds: wholeNumber(json, 'positionSeconds'),
    });
  }

  /**
   * These keys must stay the ones fromJson looks up. A renamed key would raise no error on reading
   * back; the field would just come out as null, or false for isFree.
   */
  toJson(): CourseContentJson {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      url: this.url,
      isFree: this.isFree,
      info: this.info,
      videoGuid: this.videoGuid,
      videoStatus: this.videoStatus,
    };
  }

  /**
   * The model itself serves as the argument, so its field names have to match those the entity's
   * constructor takes.
   */
  toEntity(): CourseContentEntity {
    return new CourseContentEntity(this);
  }
}

export interface CourseUnitJson {
  id: string | null;
  title: string | null;
  image: string | null;
  contents: CourseContentJson[] | null;
}

export class CourseUnitModel {
  readonly id: string | null;
  readonly title: string | null;
  readonly image: string | null;
  /**
   * Null means the reply had no list; an empty array means it had one without any lesson objects.
   */
  readonly contents: readonly CourseContentModel[] | null;

  constructor(fields: Partial<CourseUnitModel>) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.image = fields.image ?? null;
    this.contents = fields.contents ?? null;
  }

  /**
   * Members that are not objects are dropped before the mapping, so a lesson's index can differ
   * from its place in the reply: in [1, { id: 'l1' }] the lesson ends up at index 0.
   */
  static fromJson(json: JsonMap): CourseUnitModel {
    return new CourseUnitModel({
      id: optString(json, 'id'),
      title: optString(json, 'title'),
      image: optString(json, 'image'),
      contents: objectMembers(json, 'contents')?.map((lesson) => CourseContentModel.fromJson(lesson)) ?? null,
    });
  }

  /**
   * The ?? null matters for an absent list: ?. alone would leave undefined, and JSON.stringify
   * would drop the key.
   */
  toJson(): CourseUnitJson {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      contents: this.contents?.map((lesson) => lesson.toJson()) ?? null,
    };
  }

  toEntity(): CourseUnitEntity {
    // The contents key must come after the spread, since the later key wins; the other way round
    // the entity would receive lesson models.
    return new CourseUnitEntity({ ...this, contents: this.contents?.map((lesson) => lesson.toEntity()) ?? null });
  }
}

/** The cache form of a course: packs and progress are not kept. */
export interface CourseDetailsJson {
  id: string | null;
  title: string | null;
  description: string | null;
  image: string | null;
  subject: SubjectJson | null;
  teacher: TeacherJson | null;
  units: CourseUnitJson[] | null;
  createdAt: string | null;
  cost: number;
  isPurchased: boolean;
}

/**
 * Root of the model tree. A missing units list stays null, but missing packs become an empty list,
 * so those two cases cannot be told apart for packs.
 */
export class CourseDetailsModel {
  readonly id: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly image: string | null;
  readonly subject: SubjectModel | null;
  readonly teacher: TeacherModel | null;
  readonly units: readonly CourseUnitModel[] | null;
  readonly createdAt: string | null;
  readonly cost: number;
  readonly isPurchased: boolean;
  readonly packs: readonly Pack[];
  /**
   * Held as the domain entity from the start, with no model in between, so toEntity passes it on
   * unchanged.
   */
  readonly progress: CourseProgressEntity | null;

  constructor(fields: Partial<CourseDetailsModel>) {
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

  /** Reads the "data" member when it is an object, else the object itself. */
  static fromJson(reply: JsonMap): CourseDetailsModel {
    // Once a "data" object is found, the outer fields are not consulted: { data: { title: 'T' },
    // id: 'outer' } gives a null id. A cached course has no "data" key, so it is read directly.
    const json = isJsonObject(reply.data) ? reply.data : reply;
    // These three are lenient about their own kind: text or a list in their place reads as null,
    // whereas units or packs that are not lists throw. Inside a progress object the figures are
    // strict again.
    const subject = json.subject;
    const teacher = json.teacher;
    const progress = json.progress;
    // All readers run before the constructor does, so a throw leaves no half-filled model. The
    // cost keeps its fraction, 12.75 staying 12.75, because it does not go through wholeNumber.
    return new CourseDetailsModel({
      id: optString(json, 'id'),
      title: optString(json, 'title'),
      description: optString(json, 'description'),
      image: optString(json, 'image'),
      subject: isJsonObject(subject) ? SubjectModel.fromJson(subject) : null,
      teacher: isJsonObject(teacher) ? TeacherModel.fromJson(teacher) : null,
      units: objectMembers(json, 'units')?.map((unit) => CourseUnitModel.fromJson(unit)) ?? null,
      createdAt: optString(json, 'createdAt'),
      cost: optNum(json, 'cost') ?? 0,
      isPurchased: json.isPurchased === true,
      packs: objectMembers(json, 'packs')?.map((pack) => Pack.fromJson(pack)) ?? [],
      progress: isJsonObject(progress)
        ? new CourseProgressEntity(
            wholeNumber(progress, 'completedLessons'),
            wholeNumber(progress, 'totalLessons'),
            wholeNumber(progress, 'progressPercent'),
          )
        : null,
    });
  }

  /**
   * A course read back from this form has no packs and a null progress, so an empty value there
   * does not show that the fetched course had none.
   */
  toJson(): CourseDetailsJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      image: this.image,
      subject: this.subject?.toJson() ?? null,
      teacher: this.teacher?.toJson() ?? null,
      units: this.units?.map((unit) => unit.toJson()) ?? null,
      createdAt: this.createdAt,
      cost: this.cost,
      isPurchased: this.isPurchased,
    };
  }

  toEntity(): CourseDetailsEntity {
    // The spread carries the plain fields, packs and progress. The keys after it replace the
    // nested models with entities, so they must stay below it.
    return new CourseDetailsEntity({
      ...this,
      subject: this.subject?.toEntity() ?? null,
      teacher: this.teacher?.toEntity() ?? null,
      units: this.units?.map((unit) => unit.toEntity()) ?? null,
    });
  }
}
