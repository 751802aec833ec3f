import { Cubit } from '@/platform/state/cubit';
import type { Equatable } from '@/platform/state/equatable';

/** The selected tab of the home shell, 0 to 3. */
export class IndexState implements Equatable {
  constructor(readonly index: number) {}

  copyWith(index: number): IndexState {
    return new IndexState(index);
  }

  get props(): readonly unknown[] {
    return [this.index];
  }
}

/**
 * The one selected-tab holder of the app. It is never closed or reset, so the
 * last tab survives sign-out and later visits to the home shell.
 */
export class IndexCubit extends Cubit<IndexState> {
  // The service container passes the first tab explicitly.
  constructor(index = 0) {
    super(new IndexState(index));
  }

  /** Selects a tab; it does not navigate. */
  changed(index: number): void {
    this.emit(this.state.copyWith(index));
  }
}
