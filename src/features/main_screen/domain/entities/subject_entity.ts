/*
 * Holds one subject as read-only values, set once in the constructor and handed out together
 * through `props` for comparison.
 */
import type { Equatable } from '@/platform/state/equatable';
import type { CategoryEntity } from './category_entity';
import type { CourseEntity } from './course_entity';

/** A school subject; its courses are full catalog courses. */
export class SubjectEntity implements Equatable {
  readonly id: string | null;
  readonly title: string | null;
  readonly image: string | null;
  readonly createdAt: string | null;
  readonly groupCount: number | null;
  readonly courses: readonly CourseEntity[];
  readonly category: CategoryEntity | null;

  constructor(args: {
    id?: string | null;
    title?: string | null;
    image?: string | null;
    createdAt?: string | null;
    groupCount?: number | null;
    courses?: readonly CourseEntity[];
    category?: CategoryEntity | null;
  }) {
    this.id = args.id ?? null;
    this.title = args.title ?? null;
    this.image = args.image ?? null;
    this.createdAt = args.createdAt ?? null;
    // `??` replaces only null and undefined, so a count of 0 stays 0.
    this.groupCount = args.groupCount ?? null;
    // A left-out list becomes empty rather than null, so readers can loop without a check.
    this.courses = args.courses ?? [];
    this.category = args.category ?? null;
  }

  get props(): readonly unknown[] {
    // A field added to the class belongs here too, or comparison by `props` will not see it.
    return [this.id, this.title, this.image, this.createdAt, this.groupCount, this.courses, this.category];
  }
}
