/*
 * Checks the entry type of the searchable drop-down: which entries count as equal, how the title
 * is searched and shown, and that the single-choice controller uses the same equality before it
 * notifies.
 */
import { describe, expect, it, vi } from 'vitest';
import { equals } from '@/platform/state/equatable';
import { SearchItem } from './search_item';
import { SingleSelectController } from './controllers';

describe('SearchItem', () => {
  it('is equal by id and value, whatever the title', () => {
    expect(equals(new SearchItem(1, 1, 'Math'), new SearchItem(1, 1, 'Maths'))).toBe(true);
    expect(equals(new SearchItem(1, 1, 'Math'), new SearchItem(1, 2, 'Math'))).toBe(false);
    // A plain object with the same fields is not equal, so matching contents alone are not enough.
    expect(equals(new SearchItem(1, 1, 'Math'), { id: 1, value: 1, title: 'Math' })).toBe(false);
  });

  // The lower-case "ma" also matches inside "Grammar", so a query need not start the title.
  it.each([
    ['ma', true, true],
    ['MA', true, true],
    ['', true, true],
    ['math', true, false],
    ['x', false, false],
  ])('query %j: Math %s, Grammar %s', (query, math, grammar) => {
    expect(new SearchItem(1, 1, 'Math').filter(query)).toBe(math);
    expect(new SearchItem(2, 2, 'Grammar').filter(query)).toBe(grammar);
  });

  it('shows as its title', () => {
    expect(String(new SearchItem(3, 3, 'Physics'))).toBe('Physics');
  });
});

describe('SingleSelectController', () => {
  it('tells nobody when an equal entry is chosen again', () => {
    const controller = new SingleSelectController<SearchItem>();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.value = new SearchItem(1, 1, 'Math');
    // Same id and value under another title, so the listener's count stays at 1.
    controller.value = new SearchItem(1, 1, 'Mathematics');
    expect(listener).toHaveBeenCalledTimes(1);
    controller.value = new SearchItem(2, 2, 'Grammar');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
