/*
 * Checks the locator's contract: lookup by the exact class, lazy creation at the first get,
 * refusal of duplicates, and reset. The tests share one variable, but beforeEach puts a new
 * locator in it, so registrations do not carry over from case to case. Instances are compared by
 * identity, which shows that the stored object itself comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './service_locator';

abstract class Clock {
  abstract now(): number;
}
class FixedClock extends Clock {
  now(): number {
    return 42;
  }
}
/**
 * Has no `now`, so a factory that makes it does not type-check for Clock.
 */
class Api {}

describe('ServiceLocator', () => {
  let sl: ServiceLocator;
  beforeEach(() => {
    sl = new ServiceLocator();
  });

  it('returns the registered singleton under its (abstract) class', () => {
    const clock = new FixedClock();
    sl.registerSingleton(Clock, clock);
    expect(sl.get(Clock)).toBe(clock);
    expect(sl.get(Clock).now()).toBe(42);
    // Lookups are by the registered class, not by instanceof.
    expect(sl.isRegistered(FixedClock)).toBe(false);
    // @ts-expect-error an instance must be of the registered type
    new ServiceLocator().registerLazySingleton(Clock, () => new Api());
  });

  it('makes a lazy singleton once, at its first get', () => {
    const factory = vi.fn(() => new Api());
    sl.registerLazySingleton(Api, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(sl.isRegistered(Api)).toBe(true);
    const first = sl.get(Api);
    expect(sl.get(Api)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('tries a lazy factory again after it threw', () => {
    // Only the first call throws. `get` stores an instance after the factory returns, so a throw
    // leaves the factory registered for the next try.
    const factory = vi.fn<() => Api>().mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    factory.mockImplementation(() => new Api());
    sl.registerLazySingleton(Api, factory);
    expect(() => sl.get(Api)).toThrow('not ready');
    expect(sl.get(Api)).toBeInstanceOf(Api);
  });

  it('throws for an unregistered type, naming it', () => {
    expect(sl.isRegistered(Api)).toBe(false);
    expect(() => sl.get(Api)).toThrow(/Api is not registered/);
  });

  it.each([
    ['singleton then singleton', (s: ServiceLocator) => s.registerSingleton(Api, new Api())],
    ['singleton then lazy', (s: ServiceLocator) => s.registerLazySingleton(Api, () => new Api())],
  ])('refuses a second registration (%s) and keeps the first', (_name, second) => {
    const first = new Api();
    sl.registerSingleton(Api, first);
    expect(() => second(sl)).toThrow(/Api is already registered/);
    expect(sl.get(Api)).toBe(first);
  });

  it('refuses to register a lazy singleton twice, even after it was made', () => {
    sl.registerLazySingleton(Api, () => new Api());
    // This `get` swaps the factory entry for an instance entry under the same key, so the
    // duplicate check still finds it.
    sl.get(Api);
    expect(() => sl.registerSingleton(Api, new Api())).toThrow(/already registered/);
  });

  it('forgets everything on reset', () => {
    sl.registerSingleton(Clock, new FixedClock());
    sl.registerLazySingleton(Api, () => new Api());
    sl.reset();
    expect(sl.isRegistered(Clock)).toBe(false);
    expect(() => sl.get(Api)).toThrow();
    // Would throw as a duplicate if the lazy entry for Api had survived the reset.
    sl.registerSingleton(Api, new Api());
    expect(sl.isRegistered(Api)).toBe(true);
  });
});
