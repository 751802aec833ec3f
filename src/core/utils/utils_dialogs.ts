import type { NavigatorState } from '@/platform/navigation/navigator';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';

/** What a dialog needs of the screen that opens it. */
export interface ScreenContext {
  /** False once the screen has gone away; read after every wait. */
  readonly mounted: boolean;
  /** The navigator the screen lives in. */
  readonly navigator: NavigatorState;
}

/** An open sheet; closing it removes only that sheet, and only while it is still open. */
export interface SheetHandle {
  readonly isOpen: boolean;
  close(): void;
}

/**
 * The dialogs of `Utils` that the screen kit draws. Each only shows its dialog and
 * reports the answer; what follows (opening "/login", signing out) stays in `Utils`.
 */
export interface UtilsDialogs {
  /** The confirm dialog with the given texts; true when the student chose to sign in. */
  showLoginRequiredDialog(context: ScreenContext, texts: { title: string; body: string }): Promise<boolean>;
  /** The sign-out confirm dialog; true when confirmed. */
  showSignOutConfirmation(context: ScreenContext): Promise<boolean>;
  /** Opens the question-report sheet and returns at once, with the sheet's handle. */
  showReportQuestionBottomSheet(
    context: ScreenContext,
    sizer: Sizer,
    buttonController: unknown,
    onSubmit: (text: string) => void,
  ): SheetHandle;
}

const neverOpen: SheetHandle = { isOpen: false, close: () => {} };

// Until the kit plugs its dialogs in, nothing is shown and nothing is confirmed.
const notShown: UtilsDialogs = {
  showLoginRequiredDialog: async () => false,
  showSignOutConfirmation: async () => false,
  showReportQuestionBottomSheet: () => neverOpen,
};

let current: UtilsDialogs = notShown;

/** Plugs in the kit's dialogs; members left out keep their previous form. */
export function setUtilsDialogs(dialogs: Partial<UtilsDialogs>): void {
  current = { ...current, ...dialogs };
}

export function utilsDialogs(): UtilsDialogs {
  return current;
}
