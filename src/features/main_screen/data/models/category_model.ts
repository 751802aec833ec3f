/*
 * Turns catalog JSON into category and subject models, and those into domain entities or back into
 * JSON. The two records nest in each other, so their `fromJson`, `toJson` and `toEntity` methods
 * call one another down the tree until a level has no nested record. Kinds are checked in
 * `fromJson`, and an error in a deep record aborts the whole read, so no half-read model comes
 * out. The constructors fill in defaults and check nothing.
 */
import { optBool, optInt, optNum, optObject, optObjectList, optString, type JsonMap } from '@/core/utils/json_reader';
import { EducationTrackModel, type EducationTrackJson } from '@/features/grades/data/models/education_track_model';
import { CategoryEntity } from '@/features/main_screen/domain/entities/category_entity';
import { SubjectEntity } from '@/features/main_screen/domain/entities/subject_entity';
import { CourseModel, type CourseJson } from './coures_model';

/**
 * The written form. Missing values are null rather than undefined, since `JSON.stringify` drops
 * undefined keys and keeps null ones.
 */
export interface CategoryJson {
  id: string | null;
  name: string | null;
  image: string | null;
  educationTrackId: string | null;
  educationTrack: EducationTrackJson | null;
  createdAt: string | null;
  hasPurchased: boolean | null;
  totalCost: number | null;
  subjects: SubjectJson[] | null;
}

export class CategoryModel {
  readonly id: string | null;
  readonly name: string | null;
  readonly image: string | null;
  readonly educationTrackId: string | null;
  readonly educationTrack: EducationTrackModel | null;
  readonly createdAt: string | null;
  readonly totalCost: number | null;
  readonly hasPurchased: boolean | null;
  /**
   * Null means the JSON had no list, an empty array that it had an empty one; `toJson` and
   * `toEntity` keep the two apart.
   */
  readonly subjects: readonly SubjectModel[] | null;

  constructor(args: {
    id?: string | null;
    name?: string | null;
    image?: string | null;
    educationTrackId?: string | null;
    educationTrack?: EducationTrackModel | null;
    createdAt?: string | null;
    totalCost?: number | null;
    hasPurchased?: boolean | null;
    subjects?: readonly SubjectModel[] | null;
  }) {
    // `??` replaces just null and undefined, so a `totalCost` of 0 and a `hasPurchased` of false
    // are kept.
    this.id = args.id ?? null;
    this.name = args.name ?? null;
    this.image = args.image ?? null;
    this.educationTrackId = args.educationTrackId ?? null;
    this.educationTrack = args.educationTrack ?? null;
    this.createdAt = args.createdAt ?? null;
    this.totalCost = args.totalCost ?? null;
    this.hasPurchased = args.hasPurchased ?? null;
    this.subjects = args.subjects ?? null;
  }

  /** Strict: a present value of another kind throws; "categoryName" stands in for a missing "name". */
  static fromJson(json: JsonMap): CategoryModel {
    // Null when there is no track; a track that is present but not an object throws here, before
    // any model is built.
    const track = optObject(json, 'educationTrack');
    return new CategoryModel({
      id: optString(json, 'id'),
      name: optString(json, 'name') ?? optString(json, 'categoryName'),
      image: optString(json, 'image'),
      educationTrackId: optString(json, 'educationTrackId'),
      educationTrack: track ? EducationTrackModel.fromJson(track) : null,
      createdAt: optString(json, 'createdAt'),
      totalCost: optNum(json, 'totalCost'),
      hasPurchased: optBool(json, 'hasPurchased'),
      subjects: optObjectList(json, 'subjects')?.map((subject) => SubjectModel.fromJson(subject)) ?? null,
    });
  }

  /**
   * Writes "name" whichever key it was read from, so {"categoryName": "Topics"} goes out with
   * "name" set to "Topics", which `fromJson` reads to the same value. Nested courses go out in
   * their reduced form, without cost, purchase flag and subject.
   */
  toJson(): CategoryJson {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      educationTrackId: this.educationTrackId,
      educationTrack: this.educationTrack?.toJson() ?? null,
      createdAt: this.createdAt,
      hasPurchased: this.hasPurchased,
      totalCost: this.totalCost,
      subjects: this.subjects?.map((subject) => subject.toJson()) ?? null,
    };
  }

  toEntity(): CategoryEntity {
    // The spread copies every field, models included; the two nested ones must come after it so
    // that entities replace the models of the same name. A new plain field passes through here
    // unchanged, but one holding a model needs its own line.
    return new CategoryEntity({
      ...this,
      educationTrack: this.educationTrack?.toEntity() ?? null,
      subjects: this.subjects?.map((subject) => subject.toEntity()) ?? null,
    });
  }
}

// A subject names its category and a category lists its subjects: both records are read here, so neither module needs the other.
export interface SubjectJson {
  id: string | null;
  title: string | null;
  image: string | null;
  createdAt: string | null;
  groupCount: number | null;
  category: CategoryJson | null;
  /**
   * Not nullable, unlike `CategoryJson.subjects`: a subject without courses has an empty list.
   */
  courses: CourseJson[];
}

export class SubjectModel {
  readonly id: string | null;
  readonly title: string | null;
  readonly image: string | null;
  readonly createdAt: string | null;
  /**
   * A whole number or null: `fromJson` refuses 2.5.
   */
  readonly groupCount: number | null;
  readonly courses: readonly CourseModel[];
  readonly category: CategoryModel | null;

  constructor(args: {
    id?: string | null;
    title?: string | null;
    image?: string | null;
    createdAt?: string | null;
    groupCount?: number | null;
    courses?: readonly CourseModel[];
    category?: CategoryModel | null;
  }) {
    this.id = args.id ?? null;
    this.title = args.title ?? null;
    this.image = args.image ?? null;
    this.createdAt = args.createdAt ?? null;
    this.groupCount = args.groupCount ?? null;
    // Lets callers loop without a null test, at the price that a missing list and an empty one
    // look the same afterwards.
    this.courses = args.courses ?? [];
    this.category = args.category ?? null;
  }

  /** Strict: a present value of another kind throws; missing "courses" gives an empty list. */
  static fromJson(json: JsonMap): SubjectModel {
    // Reading goes into `CategoryModel` from here and may come back through its subjects. It ends
    // because parsed JSON is a finite tree: with a category of {id: 'k1'} it stops one level down.
    const category = optObject(json, 'category');
    return new SubjectModel({
      id: optString(json, 'id'),
      title: optString(json, 'title'),
      image: optString(json, 'image'),
      createdAt: optString(json, 'createdAt'),
      groupCount: optInt(json, 'groupCount'),
      courses: optObjectList(json, 'courses')?.map((course) => CourseModel.fromJson(course)) ?? [],
      category: category ? CategoryModel.fromJson(category) : null,
    });
  }

  /**
   * The nested category is not shortened: its own subjects and their courses are written too when
   * present.
   */
  toJson(): SubjectJson {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      createdAt: this.createdAt,
      groupCount: this.groupCount,
      category: this.category?.toJson() ?? null,
      courses: this.courses.map((course) => course.toJson()),
    };
  }

  toEntity(): SubjectEntity {
    // The nested values follow the spread for the same reason as in `CategoryModel.toEntity`: they
    // override the models it copied.
    return new SubjectEntity({
      ...this,
      courses: this.courses.map((course) => course.toEntity()),
      category: this.category?.toEntity() ?? null,
    });
  }
}
