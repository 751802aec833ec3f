import { equals } from '@/platform/state/equatable';
import { ValueNotifier } from '@/core/common_widgets/value_notifier';

/** The chosen entry of a single-choice drop-down, or nothing. */
export class SingleSelectController<T> extends ValueNotifier<T | null> {
  constructor(value: T | null = null) {
    super(value, equals);
  }
}

/** The chosen entries of a multiple-choice drop-down. */
export class MultiSelectController<T> extends ValueNotifier<readonly T[]> {
  constructor(value: readonly T[] = []) {
    super(value, equals);
  }
}
