/*
 * Holds courses and their teachers as read-only values, to be compared through `props` rather than
 * by reference. A course keeps its teacher as a nested entity but its subject as a plain id and
 * name.
 */
import type { Equatable } from '@/platform/state/equatable';

export class TeacherEntity implements Equatable {
  readonly id: string | null;
  readonly name: string | null;
  readonly image: string | null;

  constructor(args: { id?: string | null; name?: string | null; image?: string | null }) {
    this.id = args.id ?? null;
    this.name = args.name ?? null;
    this.image = args.image ?? null;
  }

  /**
   * A new field belongs in this list as well, or a change in it would go unnoticed in comparisons.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.image];
  }
}

/** A catalog course as screens and state holders see it. */
export class CourseEntity implements Equatable {
  readonly id: string | null;
  readonly image: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly teacher: TeacherEntity | null;
  /**
   * Null when unknown, while a missing `cost` falls back to 0 and a missing `isPurchased` to
   * false.
   */
  readonly unitCount: number | null;
  readonly cost: number;
  readonly isPurchased: boolean;
  readonly subjectId: string | null;
  readonly subjectName: string | null;

  constructor(args: {
    id?: string | null;
    image?: string | null;
    title?: string | null;
    description?: string | null;
    teacher?: TeacherEntity | null;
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

  /**
   * The teacher is listed as an entity with `props` of its own, so a teacher id changed from 't'
   * to 'u' makes the course a different one. Subject id and name are listed separately, so a
   * renamed subject makes two courses unequal too.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.image,
      this.title,
      this.description,
      this.teacher,
      this.unitCount,
      this.cost,
      this.isPurchased,
      this.subjectId,
      this.subjectName,
    ];
  }
}
