/*
 * Takes a student from the report button on a question to a report sent through the cubit. A press
 * first asks for sign-in, then opens the sheet; the sheet's text comes back through a callback
 * that notes the sheet in `ReportSheetSlot` and starts the request. The outcome is not handled
 * here: `ReportFeedback`, which provides the slot, listens to the cubit and closes the noted sheet
 * on success.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/platform/state/react';
import { useGuardedAction } from '@/platform/state/guarded_action';
import type { GlobalButtonController } from '@/core/common_widgets/buttons/global_button_controller';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { translationStore } from '@/platform/i18n/translation_store';
import { Utils } from '@/core/utils/utils';
import type { SheetHandle } from '@/core/utils/utils_dialogs';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { ReportParams } from '@/features/grades/data/params/report_params';
import { ReviewAnswerCubit } from '@/features/grades/presentation/cubit/review_answer_cubit';
import '@/core/common_widgets/common_widgets.css';
import './grades_widgets.css';

const reportGlyph = 62476;

/** Where a screen that closes the report sheet learns which sheet the report in flight came from. */
export const ReportSheetSlot = createContext<{ current: SheetHandle | null } | null>(null);

/** Asks for sign-in, opens the report sheet and hands its text to the nearest `ReviewAnswerCubit`. */
export function ReportQuestionButton({
  buttonController,
  sizer,
  questionId,
}: {
  /**
   * Without a controller the sheet's submit button has nothing from outside to switch it to a
   * loader.
   */
  buttonController?: GlobalButtonController;
  sizer: Sizer;
  questionId: string;
}): ReactNode {
  const { t } = useTranslation();
  const cubit = useBloc(ReviewAnswerCubit);
  const screen = useScreenContext();
  // Null when no provider is above the button; the report is then still sent, but no sheet is
  // noted for closing.
  const slot = useContext(ReportSheetSlot);
  const open = useGuardedAction(async () => {
    const allowed = await Utils.requireAuth(screen, {
      title: translationStore.t('loginRequiredReportTitle'),
      body: translationStore.t('loginRequiredReportBody'),
    });
    // The screen can go away while the sign-in is awaited, and a sheet must not be opened from a
    // screen that has left.
    if (!allowed || !screen.mounted) return;
    const sheet: SheetHandle = Utils.showReportQuestionBottomSheet(screen, sizer, buttonController, (text) => {
      // Set before the request starts, so that the listener finds this sheet and not one from an
      // earlier report. `sheet` is already assigned here, because the callback runs on a later
      // press.
      if (slot) slot.current = sheet;
      void cubit.reportQuestion(new ReportParams(questionId, text));
    });
  });
  return (
    <button
      type="button"
      className="grades-round-button zelvo-ink zelvo-hit"
      aria-label={t('quizReportQuestion')}
      onClick={() => void open.run()}
      style={{ background: '#FFFFFF', border: '1px solid #9CA3AF', color: '#4B5563' }}
    >
      <ZelvoIcon icon={reportGlyph} size={22} />
    </button>
  );
}
