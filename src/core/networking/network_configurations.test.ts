/*
 * Checks the exact request paths and the API base URL, then how an identifier becomes one path
 * segment: encoded when it holds reserved characters, refused when it is empty or a dot segment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '@/core/error/exceptions';
import { setUpNetworkTest } from '@/test/network';
import { NetworkConfigurations } from './network_configurations';

beforeEach(async () => {
  await setUpNetworkTest();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('NetworkConfigurations', () => {
  it('puts "api/" after the environment root', () => {
    expect(NetworkConfigurations.baseUrl).toBe('http://localhost:3002/api/');
  });

  it.each([
    ['contentPlayback', 'c1', 'contents/c1/playback'],
    ['contentOffline', 'c1', 'contents/c1/offline'],
    ['contentOfflineFile', 'c1', 'contents/c1/offline-file'],
    ['quizByCourseId', '7', 'groups/by-course/7'],
    ['quizBySubjectId', '7', 'groups/by-subject/7'],
    ['getGroupById', 'g', 'groups/g'],
    ['questionByGroupId', 'g', 'questions/by-group/g'],
    ['getCourseById', 'k', 'courses/k'],
    ['getSubjectById', 's', 'subjects/s'],
    ['planById', 'p', 'plans/p'],
    ['cartItem', 'i', 'cart/items/i'],
    ['notificationRead', 'n', 'notifications/n/read'],
  ] as const)('%s', (builder, id, path) => {
    expect(NetworkConfigurations[builder](id)).toBe(path);
  });

  // `encodeURIComponent` turns "/" into "%2F", so "../users/me" stays inside `courses/`; left as
  // it is, the URL would resolve to `users/me`.
  it.each([
    ['../users/me', 'courses/..%2Fusers%2Fme'],
    ['a?b=c#d', 'courses/a%3Fb%3Dc%23d'],
    ['كورس 1', 'courses/%D9%83%D9%88%D8%B1%D8%B3%201'],
  ])('encodes the identifier %j so it stays one path segment', (id, path) => {
    expect(NetworkConfigurations.getCourseById(id)).toBe(path);
  });

  // Encoding leaves dots unchanged, so dot segments have to be refused instead. The builder throws
  // at once rather than returning a rejected promise, hence the wrapping function.
  it.each(['', '.', '..'])('refuses the identifier %j as a failed request', (id) => {
    expect(() => NetworkConfigurations.notificationRead(id)).toThrow(BackendException);
  });
});
