import { Cubit } from '../../../../platform/state/cubit';

/** The selected tab of the home shell. */
export class IndexCubit extends Cubit<number> {
  constructor(index = 0) {
    super(index);
  }

  changed(index: number): void {
    this.emit(index);
  }
}
