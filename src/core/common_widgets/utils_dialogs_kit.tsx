/*
 * Builds the set of dialog openers that callers reach through `UtilsDialogs`: two confirm dialogs
 * and one bottom sheet. The sheet component is handed in as an argument, so this module needs only
 * its props and not its code. The confirm dialogs go through `showConfirmDialog`, while the sheet
 * is pushed as a route and returns a small handle that can tell whether it is still open and close
 * it.
 */
import type { ComponentType, ReactNode } from 'react';
import { sheetRoute } from '@/platform/navigation/navigator';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { translationStore } from '@/platform/i18n/translation_store';
import { Assets } from '@/gen/assets.gen';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import type { UtilsDialogs } from '@/core/utils/utils_dialogs';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { GlobalButtonController } from './buttons/global_button_controller';
import { showConfirmDialog } from './show_confirm_dialog';
import { zelvoSheetConstraints } from './zelvo_dialog';
import { AppColors } from '@/core/utils/app_colors';

const signOutIcon = 0xf6da;

export interface ReportQuestionBottomSheetProps {
  sizer: Sizer;
  buttonController?: GlobalButtonController;
  /** Receives the entered text when the student submits. */
  onSubmit: (text: string) => void;
}

/** The kit's dialogs of `Utils`, with the given question-report sheet. */
export function kitUtilsDialogs(ReportSheet: ComponentType<ReportQuestionBottomSheetProps>): UtilsDialogs {
  // Looks the key up at each call, so a dialog takes the language that is current when it opens,
  // not when the kit was built.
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
      // Anything that is not a `GlobalButtonController` reaches the sheet as undefined, which its
      // optional prop allows.
      const controller = buttonController instanceof GlobalButtonController ? buttonController : undefined;
      const nav = context.navigator;
      // The sheet draws its own panel with its own corners.
      const route = sheetRoute(
        () => (
          <SheetConstraints>
            <ReportSheet sizer={sizer} buttonController={controller} onSubmit={onSubmit} />
          </SheetConstraints>
        ),
        { transparent: true },
      );
      // The push is not awaited, so the caller gets the handle at once, while the sheet is still
      // open.
      void nav.push(route);
      // Finds the entry by the identity of the route object at every call, so the handle stays
      // right when the sheet was closed by other means.
      const entry = () => nav.entries.find((e) => e.route === route);
      return {
        get isOpen() {
          return entry() !== undefined;
        },
        close() {
          // Once the sheet has left the navigator no entry is found, so a late or second close
          // does nothing.
          const open = entry();
          if (open) nav.removeRoute(open);
        },
      };
    },
  };
}

/** Holds a sheet's content to the sheet size limits of the screen. */
export function SheetConstraints({ children }: { children: ReactNode }): ReactNode {
  const screen = useMediaSize();
  const limits = zelvoSheetConstraints(screen);
  // A portrait sheet has a `maxWidth` of Infinity, which is no valid CSS length, so the property
  // is left out there.
  return (
    <div style={{ maxWidth: Number.isFinite(limits.maxWidth) ? limits.maxWidth : undefined, maxHeight: limits.maxHeight, margin: '0 auto', overflowY: 'auto' }}>
      {children}
    </div>
  );
}
