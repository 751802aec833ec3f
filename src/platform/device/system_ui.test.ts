/*
 * Tabulates how a list of allowed orientations becomes one lock value, with null meaning unlock.
 * The rows include a pair in both orders, a duplicate that collapses to a single orientation, and
 * an empty list, which unlocks.
 */
import { describe, expect, it } from 'vitest';
import { orientationLock, type ScreenOrientationKind } from './system_ui';

describe('orientationLock', () => {
  it.each<[ScreenOrientationKind[], string | null]>([
    [['portrait-primary', 'landscape-primary', 'landscape-secondary'], null],
    [['landscape-primary', 'landscape-secondary'], 'landscape'],
    [['landscape-secondary', 'landscape-primary'], 'landscape'],
    [['portrait-primary', 'portrait-secondary'], 'portrait'],
    [['portrait-primary'], 'portrait-primary'],
    [['landscape-primary', 'landscape-primary'], 'landscape-primary'],
    [['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'], null],
    [[], null],
  ])('%j → %j', (orientations, lock) => {
    expect(orientationLock(orientations)).toBe(lock);
  });
});
