import type { KeyboardEvent } from 'react';

/**
 * Arrow keys, Home and End move the focus between the options of the listbox the event came
 * from, as a listbox is expected to work; the focus stops at either end.
 */
export function moveInListbox(event: KeyboardEvent<HTMLElement>): void {
  const listbox = (event.target as HTMLElement).closest('[role="listbox"]');
  if (!listbox) return;
  const options = Array.from(listbox.querySelectorAll<HTMLElement>('[role="option"]'));
  if (options.length === 0) return;
  const at = options.findIndex((o) => o === document.activeElement || o.contains(document.activeElement));
  let next: number;
  switch (event.key) {
    case 'ArrowDown':
      next = Math.min(at + 1, options.length - 1);
      break;
    case 'ArrowUp':
      next = Math.max(at - 1, 0);
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = options.length - 1;
      break;
    default:
      return;
  }
  event.preventDefault();
  options[next].focus();
}
