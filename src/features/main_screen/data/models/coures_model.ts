/*
 * Reads course JSON, with its teacher and subject, into a model that becomes a domain entity or a
 * smaller JSON record. `fromJson` does the checking and picks between alternative keys; the
 * constructors supply defaults, and `toEntity` copies the result. The way through `toJson` loses
 * data, so a model read back from it has the default cost and purchase flag and no subject.
 */
import { optInt, optNum, optObject, optString, type JsonMap } from '@/core/utils/json_reader';
import { CourseEntity, TeacherEntity } from '@/features/main_screen/domain/entities/course_entity';

export interface TeacherJson {
  id: string | null;
  name: string | null;
  image: string | null;
}

export class TeacherModel {
  readonly id: string | null;
  readonly name: string | null;
  readonly image: string | null;

  constructor(args: { id?: string | null; name?: string | null; image?: string | null }) {
    this.id = args.id ?? null;
    this.name = args.name ?? null;
    this.image = args.image ?? null;
  }

  static fromJson(json: JsonMap): TeacherModel {
    return new TeacherModel({
      id: optString(json, 'id'),
      name: optString(json, 'name'),
      image: optString(json, 'image'),
    });
  }

  toJson(): TeacherJson {
    return { id: this.id, name: this.name, image: this.image };
  }

  toEntity(): TeacherEntity {
    // The model itself serves as the argument, since it has the three fields the constructor asks
    // for; the entity copies them and keeps no link to the model.
    return new TeacherEntity(this);
  }
}

/** Only what the course-details cache needs back: cost, purchase flag and subject are not written. */
export interface CourseJson {
  id: string | null;
  image: string | null;
  title: string | null;
  description: string | null;
  teacher: TeacherJson | null;
  unitCount: number | null;
}

export class CourseModel {
  readonly id: string | null;
  readonly image: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly teacher: TeacherModel | null;
  /**
   * Null says the count is unknown; there is no fallback to 0 as for `cost`.
   */
  readonly unitCount: number | null;
  /**
   * Not nullable: a missing cost becomes 0, so a free course and one sent without a cost look the
   * same.
   */
  readonly cost: number;
  readonly isPurchased: boolean;
  /**
   * Taken, like `subjectName`, from the nested "subject"; the subject record itself is not kept.
   */
  readonly subjectId: string | null;
  readonly subjectName: string | null;

  constructor(args: {
    id?: string | null;
    image?: string | null;
    title?: string | null;
    description?: string | null;
    teacher?: TeacherModel | null;
    unitCount?: number | null;
    cost?: number;
    isPurchased?: boolean;
    subjectId?: string | null;
    subjectName?: string | null;
  }) {
    this.id = args.id ?? null;
    this.image = args.image ?? null;
    this.title = args.title ?? null;
    this.description = args.description ?? null;
    this.teacher = args.teacher ?? null;
    this.unitCount = args.unitCount ?? null;
    this.cost = args.cost ?? 0;
    this.isPurchased = args.isPurchased ?? false;
    this.subjectId = args.subjectId ?? null;
    this.subjectName = args.subjectName ?? null;
  }

  /** Strict: a present value of another kind throws; "cost" takes any number, "isPurchased" only `true`. */
  static fromJson(json: JsonMap): CourseModel {
    // A teacher or subject that is present but not an object throws here. A missing subject gives
    // null, and then both subject fields are null.
    const teacher = optObject(json, 'teacher');
    const subject = optObject(json, 'subject');
    return new CourseModel({
      id: optString(json, 'id'),
      image: optString(json, 'image'),
      title: optString(json, 'title'),
      description: optString(json, 'description'),
      teacher: teacher ? TeacherModel.fromJson(teacher) : null,
      unitCount: optInt(json, 'unitCount') ?? optInt(json, 'unitsCount'),
      cost: optNum(json, 'cost') ?? 0,
      isPurchased: json.isPurchased === true,
      subjectId: subject ? optString(subject, 'id') : null,
      subjectName: subject ? (optString(subject, 'title') ?? optString(subject, 'name')) : null,
    });
  }

  /**
   * The unit count goes out under "unitCount", the key `fromJson` tries first, even when it came
   * in as "unitsCount".
   */
  toJson(): CourseJson {
    return {
      id: this.id,
      image: this.image,
      title: this.title,
      description: this.description,
      teacher: this.teacher?.toJson() ?? null,
      unitCount: this.unitCount,
    };
  }

  toEntity(): CourseEntity {
    // `teacher` comes after the spread so that the entity replaces the model copied by it; the
    // other fields are plain values and pass unchanged.
    return new CourseEntity({ ...this, teacher: this.teacher?.toEntity() ?? null });
  }
}
