import type { Equatable } from '@/platform/state/equatable';

/** One entry of a searchable choice, shown by its title. Equal by `id` and `value`. */
export class SearchItem implements Equatable {
  constructor(
    readonly id: unknown,
    readonly value: unknown,
    readonly title: string,
  ) {}

  get props(): readonly unknown[] {
    return [this.id, this.value];
  }

  /** The title contains the query, whatever the case; an empty query matches. */
  filter(query: string): boolean {
    return this.title.toLowerCase().includes(query.toLowerCase());
  }

  toString(): string {
    return this.title;
  }
}
