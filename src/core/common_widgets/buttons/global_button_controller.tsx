import type { ReactNode } from 'react';
import { ValueNotifier } from '@/core/common_widgets/value_notifier';
import { ButtonLoaderWidget } from './button_loader_widget';

// One constant view, so switching to the loader twice is no change of value.
export const buttonLoader = <ButtonLoaderWidget />;

/**
 * The main button's replacement view: while it holds one, the button shows it in
 * place of its own content and ignores presses. Owned by the screen that made it.
 */
export class GlobalButtonController extends ValueNotifier<ReactNode | null> {
  constructor() {
    super(null);
  }

  changeToLoader(): void {
    this.value = buttonLoader;
    this.notifyListeners();
  }

  changeContent(): void {
    this.value = null;
    this.notifyListeners();
  }
}
