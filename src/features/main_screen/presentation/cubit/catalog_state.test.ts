/*
 * Pins down how the catalog state starts, copies, pages and compares. One shared state with every
 * filter and an error set is copied with different changes, and each copy is matched on the fields
 * its case names.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '@/platform/state/equatable';
import { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { CatalogState, CatalogStatus } from './catalog_state';

/**
 * Search, level, category and error all start filled, so a copy that wrongly drops one differs
 * from a copy that keeps it.
 */
const filtered = new CatalogState({ query: 'alg', levelId: 'l1', categoryId: 'k1', error: 'boom', page: 3 });

describe('CatalogState', () => {
  it('starts empty on page 1 in Arabic', () => {
    expect(new CatalogState()).toMatchObject({ status: CatalogStatus.initial, lang: 'ar', page: 1, total: 0, courses: [], query: undefined });
  });

  it.each<[string, Parameters<CatalogState['copyWith']>[0], Partial<CatalogState>]>([
    ['a copy without error has none, the rest is kept', { page: 4 }, { error: undefined, page: 4, query: 'alg', levelId: 'l1', categoryId: 'k1' }],
    ['a passed error is taken', { error: 'again' }, { error: 'again' }],
    ['a clear flag wins over a passed value', { levelId: 'l2', clearLevel: true }, { levelId: undefined, categoryId: 'k1' }],
    ['each flag clears only its field', { clearQuery: true, clearCategory: true }, { query: undefined, levelId: 'l1', categoryId: undefined }],
  ])('%s', (_name, changes, expected) => {
    expect(filtered.copyWith(changes)).toMatchObject(expected);
  });

  it('has more while fewer courses are loaded than the total', () => {
    // One loaded course against a total of 2 leaves more to fetch (1 < 2); against a total of 1 it
    // does not.
    const one = [new CourseEntity({ id: 'a' })];
    expect(new CatalogState({ courses: one, total: 2 }).hasMore).toBe(true);
    expect(new CatalogState({ courses: one, total: 1 }).hasMore).toBe(false);
  });

  it('compares by value', () => {
    // The second state gets its own list and entity, so equality cannot come from shared
    // references.
    const a = new CatalogState({ courses: [new CourseEntity({ id: 'a' })], total: 1 });
    expect(equals(a, new CatalogState({ courses: [new CourseEntity({ id: 'a' })], total: 1 }))).toBe(true);
    expect(equals(a, a.copyWith({ loadingMore: true }))).toBe(false);
  });
});
