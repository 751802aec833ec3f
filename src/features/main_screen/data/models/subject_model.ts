import { optInt, optObject, optObjectList, optString, type JsonMap } from '@/core/utils/json_reader';
import { SubjectEntity } from '@/features/main_screen/domain/entities/subject_entity';
import { CategoryModel, type CategoryJson } from './category_model';
import { CourseModel, type CourseJson } from './coures_model';

export interface SubjectJson {
  id: string | null;
  title: string | null;
  image: string | null;
  createdAt: string | null;
  groupCount: number | null;
  category: CategoryJson | null;
  courses: CourseJson[];
}

export class SubjectModel {
  readonly id: string | null;
  readonly title: string | null;
  readonly image: string | null;
  readonly createdAt: string | null;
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
    this.courses = args.courses ?? [];
    this.category = args.category ?? null;
  }

  /** Strict: a present value of another kind throws; missing "courses" gives an empty list. */
  static fromJson(json: JsonMap): SubjectModel {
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
    return new SubjectEntity({
      ...this,
      courses: this.courses.map((course) => course.toEntity()),
      category: this.category?.toEntity() ?? null,
    });
  }
}
