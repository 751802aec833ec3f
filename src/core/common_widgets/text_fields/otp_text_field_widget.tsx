/*
 * Draws a one-time code as a row of cells, with one transparent input laid over them that takes
 * all focus and typing. Each change is normalised and cut to the code length, stored in the
 * controller and then reported to the caller. The cells draw from the controller's text, so the
 * controller is the single source of what is shown. Local state holds only the focus, which
 * decides whether a cursor cell appears.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useLanguageCode } from '@/core/extensions/extensions';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { useValueListenable } from '@/core/common_widgets/value_notifier';
import { normalizeDigitInput } from './digit_input';
import type { TextEditingController } from './text_editing_controller';
import './otp_text_field_widget.css';
import { AppColors } from '@/core/utils/app_colors';

export interface OtpTextFieldWidgetProps {
  /** The number of cells (6 at every use). */
  length: number;
  /**
   * Called on every change with the normalised text, partial codes included, so the receiver has
   * to check the length itself.
   */
  onChanged: (text: string) => void;
  /**
   * Owned by the caller; the widget subscribes to it, so the cells follow the text it holds.
   */
  controller: TextEditingController;
  sizer: Sizer;
}

/**
 * A one-time code in a row of cells over one input. In Arabic the cells run left to
 * right; in every other language right to left, so the first digit fills the rightmost cell.
 */
export function OtpTextFieldWidget({ length, onChanged, controller, sizer }: OtpTextFieldWidgetProps): ReactNode {
  const { t } = useTranslation();
  const text = useValueListenable(controller);
  const languageCode = useLanguageCode();
  const styles = useTextStyles();
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // Affects the cell row only; the index of a digit in the text stays the same in both directions.
  const direction = languageCode === 'ar' ? 'ltr' : 'rtl';

  const onInput = (input: HTMLInputElement): void => {
    // Normalising comes first, so the controller and the caller receive the same ASCII text, at
    // most length characters long. The controller is updated before onChanged, so a handler that
    // reads it finds the new text.
    const next = normalizeDigitInput(input, length);
    controller.setText(next);
    onChanged(next);
    // The keyboard closes once the last digit is in.
    if (next.length === length) inputRef.current?.blur();
  };

  const cellWidth = sizer.ww(50, 100);
  const cellHeight = sizer.hh(52, 100);

  return (
    <div style={{ position: 'relative', width: '100%' }}>
      <div dir={direction} data-testid="otp-cells" style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
        {Array.from({ length }, (_, i) => {
          // Indexing past the end of the text gives undefined, which marks the cell as empty.
          const digit = text[i];
          // The cursor sits in the first empty cell: with 3 of 6 digits typed, cells 0 to 2 are
          // filled and cell 3 has it. With all 6 typed the index is held at 5, but that cell has a
          // digit, so no cursor shows.
          const isCursor = focused && i === Math.min(text.length, length - 1) && digit === undefined;
          return (
            <div
              key={i}
              data-testid="otp-cell"
              data-filled={digit !== undefined || undefined}
              style={{
                width: cellWidth,
                height: cellHeight,
                borderRadius: 10,
                boxShadow: `inset 0 0 0 1px ${isCursor ? AppColors.brand : '#E4E7EC'}`,
                background: AppColors.white,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              {digit !== undefined ? (
                <span key={`${i}-${digit}`} className="zelvo-otp-digit" style={{ ...styles.s12W500, fontSize: sizer.fontSS(15, 25), fontWeight: 400, color: AppColors.onSurface }}>
                  {digit}
                </span>
              ) : isCursor ? (
                <span className="zelvo-otp-cursor" aria-hidden />
              ) : (
                <span
                  aria-hidden
                  style={{ width: sizer.ww(10, 100), height: sizer.hh(10, 100), maxWidth: '100%', maxHeight: '100%', borderRadius: sizer.circularBorderRadius(10), background: '#E4E7EC' }}
                />
              )}
            </div>
          );
        })}
      </div>
      <input
        ref={inputRef}
        aria-label={t('verificationCode')}
        data-testid="otp-input"
        inputMode="numeric"
        type="text"
        // Codes are typed, never read from incoming messages.
        autoComplete="off"
        value={text}
        // No maxLength: a pasted "١٢٣ ٤٥٦" is longer than the code until it is normalised.
        onChange={(e) => onInput(e.target)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 'none', background: 'transparent', caretColor: 'transparent', color: 'transparent', fontSize: 16 }}
      />
    </div>
  );
}
