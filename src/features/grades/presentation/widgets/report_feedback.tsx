import { useState, type ReactNode } from 'react';
import { translationStore } from '@/platform/i18n/translation_store';
import { useBloc, useBlocListener } from '@/platform/state/react';
import { GlobalButtonController } from '@/core/common_widgets/buttons/global_button_controller';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import type { SheetHandle } from '@/core/utils/utils_dialogs';
import { ReviewAnswerCubit, ReviewAnswerStateStatus, type ReviewAnswerState } from '@/features/grades/presentation/cubit/review_answer_cubit';
import { ReportSheetSlot } from './report_question_button';

/**
 * What a screen of question cards does with the reports of its nearest `ReviewAnswerCubit`:
 * the sheets' button shows its loader while one is sent; an accepted report closes the sheet
 * it came from (while that is still open) and thanks; a refused one keeps the sheet and shows why.
 * The children get the one controller for the submit buttons of every sheet the screen opens.
 */
export function ReportFeedback({ children }: { children: (controller: GlobalButtonController) => ReactNode }): ReactNode {
  const cubit = useBloc(ReviewAnswerCubit);
  const [controller] = useState(() => new GlobalButtonController());
  // Which sheet the report in flight came from; the report button fills it in.
  const [reportedFrom] = useState<{ current: SheetHandle | null }>(() => ({ current: null }));

  useBlocListener(cubit, (state: ReviewAnswerState) => {
    switch (state.status) {
      case ReviewAnswerStateStatus.reportQuestionLoading:
        controller.changeToLoader();
        break;
      case ReviewAnswerStateStatus.reportQuestionLoaded:
        controller.changeContent();
        reportedFrom.current?.close();
        SnackBarX.showSnackBar(translationStore.t('questionReportSuccess'), translationStore.t('success'), ToastType.success);
        break;
      case ReviewAnswerStateStatus.reportQuestionError:
        controller.changeContent();
        SnackBarX.showSnackBar(state.errorMessage ?? '', translationStore.t('error'), ToastType.error);
        break;
      default:
        break;
    }
  });

  return <ReportSheetSlot.Provider value={reportedFrom}>{children(controller)}</ReportSheetSlot.Provider>;
}
