/*
 * Checks how a chosen option is found and judged, on questions built by the shared harness and
 * answers given as a map from question id to option id.
 */
import { describe, expect, it } from 'vitest';
import { question } from '@/features/grades/presentation/test_harness';
import { chosenOption, isAnswerWrong } from './answer_review';

const withRight = question('q1');
const withoutRight = question('q1', { correctOptionId: undefined });
/**
 * Has a right option, but one without an id, which must be judged like having none.
 */
const rightWithoutId = question('q1', { correctOptionId: undefined, correctOption: { text: 'No id' } });

describe('which answer is wrong', () => {
  it.each([
    ['the right option chosen', withRight, 'q1-b', false],
    ['another option chosen', withRight, 'q1-a', true],
    ['nothing chosen, with a right option', withRight, null, true],
    ['nothing chosen, without a right option', withoutRight, null, false],
    ['an option chosen, without a right option', withoutRight, 'q1-a', true],
    ['nothing chosen, the right option has no id', rightWithoutId, null, false],
    ['an id no option has', withRight, 'q9-z', true],
  ])('%s: wrong is %s', (_name, q, chosen, wrong) => {
    // An unanswered question is a key holding null here; the next test covers a map without the
    // key.
    expect(isAnswerWrong(q, new Map([['q1', chosen]]))).toBe(wrong);
  });

  it('takes the first option with the chosen id, and none for an unknown id or no answer', () => {
    // Two options share an id, so the text shows which one was taken.
    const twice = question('q1', { options: [{ id: 'x', text: 'first' }, { id: 'x', text: 'second' }] });
    expect(chosenOption(twice, new Map([['q1', 'x']]))?.text).toBe('first');
    expect(chosenOption(twice, new Map([['q1', 'y']]))).toBeNull();
    expect(chosenOption(twice, new Map())).toBeNull();
  });

  it('reads a question without an id under the empty key', () => {
    const anonymous = question('q1', { id: null });
    expect(isAnswerWrong(anonymous, new Map([['', 'q1-b']]))).toBe(false);
  });
});
