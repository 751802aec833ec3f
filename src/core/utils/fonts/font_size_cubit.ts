import { Cubit } from '@/platform/state/cubit';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { CustomFontSize } from './custom_font_size';

export class FontSizeState {}
export class FontSizeInitial extends FontSizeState {}

/** Sets the application-wide font sizes for the shell's screen type; holds nothing. */
export class FontSizeCubit extends Cubit<FontSizeState> {
  constructor() {
    super(new FontSizeInitial());
  }

  initializeTheme(sizer: Sizer): void {
    new CustomFontSize(sizer.screenType);
  }
}
