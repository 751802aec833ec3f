/*
 * Checks which states a Cubit delivers, which repeats it skips and how it behaves once closed.
 * Most cases subscribe through `record`, emit a few states and compare what arrived. Delivery is
 * synchronous, so the emitted states can be checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import type { Equatable } from './equatable';

class Counter implements Equatable {
  constructor(readonly count: number) {}
  get props(): readonly unknown[] {
    return [this.count];
  }
}
/**
 * Same shape as Counter but without `props`, so two Ticks with equal counts still differ as
 * states.
 */
class Tick {
  constructor(readonly count: number) {}
}

/**
 * Returns `completed` as a function because a plain boolean would be copied before the stream
 * ends.
 */
function record<S>(cubit: Cubit<S>): { states: S[]; completed: () => boolean } {
  const states: S[] = [];
  let completed = false;
  cubit.stream.subscribe({ next: (s) => states.push(s), complete: () => (completed = true) });
  return { states, completed: () => completed };
}

describe('Cubit', () => {
  it('starts with its initial state and delivers only later states to each subscriber', () => {
    const cubit = new Cubit(0);
    const early = record(cubit);
    cubit.emit(1);
    const late = record(cubit);
    cubit.emit(2);
    expect(cubit.state).toBe(2);
    expect(early.states).toEqual([1, 2]);
    expect(late.states).toEqual([2]);
  });

  it('reads the new state from inside a listener', () => {
    const cubit = new Cubit(0);
    const seen: number[] = [];
    cubit.stream.subscribe(() => seen.push(cubit.state));
    cubit.emit(7);
    // Seeing 7 rather than 0 depends on emit storing the state before it notifies listeners.
    expect(seen).toEqual([7]);
  });

  const same = new Tick(1);
  // Columns are the name, the initial state, the emitted states and those delivered. With an
  // initial Counter(0) and two emits of Counter(0), the first passes because nothing has been
  // emitted yet, and the second is skipped as equal, leaving one delivery.
  it.each<[string, unknown, unknown[], unknown[]]>([
    ['an equal Equatable', new Counter(0), [new Counter(1), new Counter(1)], [new Counter(1)]],
    ['a different Equatable', new Counter(0), [new Counter(1), new Counter(2)], [new Counter(1), new Counter(2)]],
    ['the same object', same, [same, same], [same]],
    ['an equal value that is not Equatable', new Tick(0), [new Tick(1), new Tick(1)], [new Tick(1), new Tick(1)]],
    ['equal plain objects', { a: 1 }, [{ a: 2 }, { a: 2 }], [{ a: 2 }, { a: 2 }]],
    ['the same primitive', 0, [1, 1], [1]],
    ['the initial state, re-emitted first', new Counter(0), [new Counter(0), new Counter(0)], [new Counter(0)]],
    ['the identical initial state, re-emitted first', same, [same, same], [same]],
  ])('after a first emit, skips only a repeat of %s', (_name, initial, emits, delivered) => {
    const cubit = new Cubit<unknown>(initial);
    const { states } = record(cubit);
    for (const s of emits) cubit.emit(s);
    expect(states).toEqual(delivered);
  });

  it('ignores emits after close, and completes its stream', async () => {
    const cubit = new Cubit(0);
    const { states, completed } = record(cubit);
    cubit.emit(1);
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(completed()).toBe(true);
    cubit.emit(2);
    // The emit of 2 must leave the stored state alone as well as the listeners.
    expect(cubit.state).toBe(1);
    expect(states).toEqual([1]);
    // Closing twice is harmless; a subscriber after close completes at once.
    await cubit.close();
    // Subscribing to a Subject that has completed delivers the completion straight away.
    expect(record(cubit).completed()).toBe(true);
  });
});
