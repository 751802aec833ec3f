import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { useValueListenable } from '@/core/common_widgets/value_notifier';
import type { TextEditingController } from './text_editing_controller';
import { useFormField } from './zelvo_form';
import { AppColors } from '@/core/utils/app_colors';
import '@/core/common_widgets/common_widgets.css';

export interface ZelvoTextFieldProps {
  controller: TextEditingController;
  hint: string;
  /**
   * Run on the field's submit: Ctrl+Enter (⌘+Enter) while the field is enabled. The
   * field is multi-line, so a plain return key inserts a line break.
   */
  onSend: () => void;
  /** Read-only while false. */
  enabled: boolean;
  /** Inner padding, in px, on all sides or per side. */
  contentPadding: number | { top: number; right: number; bottom: number; left: number };
}

const fieldName = 'text_message_field';

/** The chat's message input: grows with its text, no line limit. */
export function ZelvoTextField({ controller, hint, onSend, enabled, contentPadding }: ZelvoTextFieldProps): ReactNode {
  const styles = useTextStyles();
  const text = useValueListenable(controller);
  const field = useFormField<string>(fieldName, { initialValue: controller.text });
  const [focused, setFocused] = useState(false);
  const ref = useRef<HTMLTextAreaElement>(null);
  const hasError = field.error !== undefined;
  const padding =
    typeof contentPadding === 'number'
      ? contentPadding
      : `${contentPadding.top}px ${contentPadding.right}px ${contentPadding.bottom}px ${contentPadding.left}px`;

  // Grows with its text.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  return (
    <textarea
      ref={ref}
      name={fieldName}
      className="zelvo-chat-field"
      aria-label={hint}
      placeholder={hint}
      rows={1}
      value={text}
      readOnly={!enabled}
      onChange={(e) => {
        controller.setText(e.target.value);
        field.didChange(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || !(e.ctrlKey || e.metaKey) || e.nativeEvent.isComposing) return;
        e.preventDefault();
        if (enabled) onSend();
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        ...styles.s12W500,
        lineHeight: 1.4,
        width: '100%',
        boxSizing: 'border-box',
        resize: 'none',
        overflow: 'hidden',
        padding,
        background: 'transparent',
        borderRadius: 8,
        border: 'none',
        outline: 'none',
        boxShadow: `inset 0 0 0 1px ${hasError ? AppColors.error : focused && enabled ? AppColors.brand : AppColors.toolkitGrey500}`,
      }}
    />
  );
}
