import type { ComponentType, ReactNode } from 'react';
import { showModalBottomSheet } from '@/platform/navigation/navigator';
import { translationStore } from '@/platform/i18n/translation_store';
import { Assets } from '@/gen/assets.gen';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import type { UtilsDialogs } from '@/core/utils/utils_dialogs';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { GlobalButtonController } from './buttons/global_button_controller';
import { ReportQuestionBottomSheet as StandInReportSheet, type ReportQuestionBottomSheetProps } from './report_question_bottom_sheet_stand_in';
import { showConfirmDialog } from './show_confirm_dialog';
import { zelvoSheetConstraints } from './zelvo_dialog';
import { AppColors } from '@/core/utils/app_colors';

const signOutIcon = 0xf6da;

/** The kit's dialogs of `Utils`, with the question-report sheet given or the stand-in. */
export function kitUtilsDialogs(reportSheet?: ComponentType<ReportQuestionBottomSheetProps>): UtilsDialogs {
  const ReportSheet = reportSheet ?? StandInReportSheet;
  const t = (key: string) => translationStore.t(key);
  return {
    showLoginRequiredDialog: (context, { title, body }) =>
      showConfirmDialog(context, {
        message: body,
        confirmLabel: t('signIn'),
        title,
        animation: Assets.images.lottie.report.lottie({ height: 120, width: 120, repeat: true }),
      }),
    showSignOutConfirmation: (context) =>
      showConfirmDialog(context, {
        title: t('signOut'),
        message: t('areYouSureSignOut'),
        confirmLabel: t('signOut'),
        animation: <ZelvoIcon icon={signOutIcon} size={40} color={AppColors.green700} />,
      }),
    showReportQuestionBottomSheet: (context, sizer, buttonController, onSubmit) => {
      const controller = buttonController instanceof GlobalButtonController ? buttonController : undefined;
      void showModalBottomSheet(context.navigator, () => (
        <SheetConstraints>
          <ReportSheet sizer={sizer} buttonController={controller} onSubmit={onSubmit} />
        </SheetConstraints>
      ));
    },
  };
}

/** Holds a sheet's content to the sheet size limits of the screen. */
export function SheetConstraints({ children }: { children: ReactNode }): ReactNode {
  const screen = useMediaSize();
  const limits = zelvoSheetConstraints(screen);
  return (
    <div style={{ maxWidth: Number.isFinite(limits.maxWidth) ? limits.maxWidth : undefined, maxHeight: limits.maxHeight, margin: '0 auto', overflowY: 'auto' }}>
      {children}
    </div>
  );
}
