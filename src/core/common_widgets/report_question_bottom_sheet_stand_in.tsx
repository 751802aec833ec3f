/*
 * Draws a one-field form in which a button press validates the text and, if it passes, gives it to
 * onSubmit. The form controller links field and button, and closing the sheet is left to the
 * caller.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { Validators } from '@/core/extensions/extensions';
import { GlobalButton } from './buttons/global_button';
import type { GlobalButtonController } from './buttons/global_button_controller';
import { AppTextField } from './text_fields/app_text_field';
import { FormController, ZelvoForm } from './text_fields/zelvo_form';

export interface ReportQuestionBottomSheetProps {
  sizer: Sizer;
  buttonController?: GlobalButtonController;
  /** Receives the entered text when the student submits. */
  onSubmit: (text: string) => void;
}

/**
 * A stand-in for the question-report sheet until the quiz screens bring theirs: it
 * only collects a required text and hands it on.
 */
export function ReportQuestionBottomSheet({ buttonController, onSubmit }: ReportQuestionBottomSheetProps): ReactNode {
  const { t } = useTranslation();
  // The initialiser function runs once, so field and button share one controller across renders.
  const [form] = useState(() => new FormController());
  return (
    <ZelvoForm controller={form}>
      <div data-testid="report-question-sheet" style={{ padding: '24px 24px 20px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <AppTextField name="MESSAGE" hint={t('messageHint')} maxLines={4} readOnly={false} validator={(v) => Validators.validateEmptyFields(v)} />
        <GlobalButton
          controller={buttonController}
          width={Infinity}
          height={56}
          radius={32}
          onPressed={() => {
            // MESSAGE must match the name given to the text field. A failed validation stops here
            // without calling onSubmit, and a null or undefined value is passed on as an empty
            // string.
            if (form.validate()) onSubmit(form.fieldValue<string>('MESSAGE') ?? '');
          }}
        >
          {t('Continue')}
        </GlobalButton>
      </div>
    </ZelvoForm>
  );
}
