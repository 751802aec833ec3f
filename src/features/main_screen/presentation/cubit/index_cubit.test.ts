/*
 * Checks that selecting a tab emits real changes in order and drops a repeat, and that copying a
 * state gives a new object with the given index.
 */
import { describe, expect, it } from 'vitest';
import { IndexCubit, IndexState } from './index_cubit';

describe('IndexCubit', () => {
  it('starts on the learn tab and selects what it is told, without skipping a real change', async () => {
    const cubit = new IndexCubit();
    expect(cubit.state).toEqual(new IndexState(0));
    const seen: number[] = [];
    const sub = cubit.stream.subscribe((s) => seen.push(s.index));
    cubit.changed(2);
    cubit.changed(3);
    cubit.changed(1);
    expect(cubit.state.index).toBe(1);
    expect(seen).toEqual([2, 3, 1]);
    sub.unsubscribe();
    await cubit.close();
  });

  it('does not announce a tab that is already selected', () => {
    const cubit = new IndexCubit();
    cubit.changed(1);
    // Listening begins after tab 1 was selected, so an empty list shows both that the stream does
    // not replay the current state and that the repeat emits nothing.
    const seen: number[] = [];
    cubit.stream.subscribe((s) => seen.push(s.index));
    cubit.changed(1);
    expect(seen).toEqual([]);
  });

  it('compares states by index and copies with a new one', () => {
    const state = new IndexState(2);
    expect(state.copyWith(3)).toEqual(new IndexState(3));
    expect(state.copyWith(3)).not.toBe(state);
    expect(state.props).toEqual([2]);
  });
});
