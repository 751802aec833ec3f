/*
 * Checks the query and header that `GlobalPaginationParams` builds from one shared `base` request.
 * The query cases pin down the order of the keys as well as their values. The last test makes sure
 * that neither the caller's own record nor a returned query can change the stored request.
 */
import { describe, expect, it } from 'vitest';
import { GlobalPaginationParams } from './global_pagination_params';

const base = { lang: 'ar', page: 2, perPage: 24 };

describe('GlobalPaginationParams', () => {
  // In the last case `page` goes from 2 to 9 but stays first, because assigning to an existing key
  // keeps its position; only `status`, a new key, is appended.
  it.each<[string, Partial<ConstructorParameters<typeof GlobalPaginationParams>[0]>, [string, unknown][]]>([
    ['nothing extra', {}, [['page', 2], ['perPage', 24], ['lang', 'ar']]],
    ['an empty extra query', { extraQuery: {} }, [['page', 2], ['perPage', 24], ['lang', 'ar']]],
    ['id without idKey', { id: 'c1' }, [['page', 2], ['perPage', 24], ['lang', 'ar']]],
    ['idKey without id', { idKey: 'courseId' }, [['page', 2], ['perPage', 24], ['lang', 'ar']]],
    ['id and idKey', { id: 'c1', idKey: 'courseId' }, [['page', 2], ['perPage', 24], ['lang', 'ar'], ['courseId', 'c1']]],
    ['an empty id', { id: '', idKey: 'groupId' }, [['page', 2], ['perPage', 24], ['lang', 'ar'], ['groupId', '']]],
    [
      'extra entries in their order, after the id',
      { id: 's1', idKey: 'subjectId', extraQuery: { courseName: 'x', categoryId: 'k' } },
      [['page', 2], ['perPage', 24], ['lang', 'ar'], ['subjectId', 's1'], ['courseName', 'x'], ['categoryId', 'k']],
    ],
    [
      'extra entries overriding earlier keys keep their place',
      { id: 's1', idKey: 'subjectId', extraQuery: { page: 9, lang: 'en', subjectId: 's2', status: 'open' } },
      [['page', 9], ['perPage', 24], ['lang', 'en'], ['subjectId', 's2'], ['status', 'open']],
    ],
  ])('query with %s', (_name, extra, expected) => {
    // Compared as a list of pairs because `toEqual` on plain objects ignores key order.
    expect(Object.entries(new GlobalPaginationParams({ ...base, ...extra }).toQuery())).toEqual(expected);
  });

  it('gives only "lang" as header, whatever else is set', () => {
    const params = new GlobalPaginationParams({ ...base, id: 'c1', idKey: 'courseId', extraQuery: { lang: 'en' } });
    expect(params.toHeader()).toEqual({ lang: 'ar' });
  });

  it('returns a new query each time and keeps its own copy of the extra entries', () => {
    const extra: Record<string, unknown> = { a: 1 };
    const params = new GlobalPaginationParams({ ...base, extraQuery: extra });
    // Added after construction, so it must not show up in the query below.
    extra.b = 2;
    const query = params.toQuery();
    query.page = 100;
    expect(params.toQuery()).toEqual({ page: 2, perPage: 24, lang: 'ar', a: 1 });
  });
});
