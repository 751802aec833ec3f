import type { ComponentType } from 'react';
import { setUtilsDialogs, type UtilsDialogs } from '@/core/utils/utils_dialogs';
import type { ReportQuestionBottomSheetProps } from './report_question_bottom_sheet_stand_in';

export interface UtilsDialogsOptions {
  /** The question-report sheet; a stand-in that only collects the text when not given. */
  reportQuestionBottomSheet?: ComponentType<ReportQuestionBottomSheetProps>;
}

/**
 * Plugs the kit's dialogs into `Utils`; the shell calls it once at start. Their code
 * loads when the first of them opens, so the first screen does not carry it.
 */
export function registerUtilsDialogs(options: UtilsDialogsOptions = {}): void {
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
      load().then(
        (dialogs) => {
          if (context.mounted) dialogs.showReportQuestionBottomSheet(context, sizer, buttonController, onSubmit);
        },
        (error: unknown) => console.error('The report sheet could not be loaded', error),
      );
    },
  });
}
