import type { ComponentType } from 'react';
import { setUtilsDialogs, type SheetHandle, type UtilsDialogs } from '@/core/utils/utils_dialogs';
import type { ReportQuestionBottomSheetProps } from './utils_dialogs_kit';

export type { ReportQuestionBottomSheetProps } from './utils_dialogs_kit';

export interface UtilsDialogsOptions {
  /** The question-report sheet, which the quiz screens bring. */
  reportQuestionBottomSheet: ComponentType<ReportQuestionBottomSheetProps>;
}

/**
 * Plugs the kit's dialogs into `Utils`; the shell calls it once at start. Their code
 * loads when the first of them opens, so the first screen does not carry it.
 */
export function registerUtilsDialogs(options: UtilsDialogsOptions): void {
  let kit: Promise<UtilsDialogs> | undefined;
  const load = () =>
    (kit ??= import('./utils_dialogs_kit').then(
      (m) => m.kitUtilsDialogs(options.reportQuestionBottomSheet),
      (error: unknown) => {
        kit = undefined;
        throw error;
      },
    ));
  setUtilsDialogs({
    showLoginRequiredDialog: async (context, texts) => {
      const dialogs = await load();
      return context.mounted ? dialogs.showLoginRequiredDialog(context, texts) : false;
    },
    showSignOutConfirmation: async (context) => {
      const dialogs = await load();
      return context.mounted ? dialogs.showSignOutConfirmation(context) : false;
    },
    showReportQuestionBottomSheet: (context, sizer, buttonController, onSubmit) => {
      // The sheet opens once the kit has loaded; closed before that, it never opens.
      let opened: SheetHandle | null = null;
      let closed = false;
      load().then(
        (dialogs) => {
          if (context.mounted && !closed) opened = dialogs.showReportQuestionBottomSheet(context, sizer, buttonController, onSubmit);
        },
        (error: unknown) => console.error('The report sheet could not be loaded', error),
      );
      return {
        get isOpen() {
          return opened?.isOpen ?? false;
        },
        close() {
          closed = true;
          opened?.close();
        },
      };
    },
  });
}
