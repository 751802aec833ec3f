import { useState, type CSSProperties, type ReactNode } from 'react';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { AppColors, cssColor, useTheme } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { useFormField, type FieldValidator } from './zelvo_form';
import '@/core/common_widgets/common_widgets.css';

export interface AppTextFieldProps {
  /** The name the field's text is registered under in the enclosing form. */
  name: string;
  hint?: string;
  initialValue?: string;
  validator?: FieldValidator<string>;
  maxLines: number;
  enabled?: boolean;
  readOnly: boolean;
  prefixIcon?: ReactNode;
  fillColor?: string;
}

/** The general form text field; validates on user interaction and keeps room for its error line. */
export function AppTextField({
  name,
  hint,
  initialValue,
  validator,
  maxLines,
  enabled = true,
  readOnly,
  prefixIcon,
  fillColor = AppColors.white,
}: AppTextFieldProps): ReactNode {
  const sizer = useSizer();
  const styles = useTextStyles();
  const { themeData } = useTheme();
  const field = useFormField<string>(name, { initialValue: initialValue ?? '', validator });
  const [focused, setFocused] = useState(false);
  const hasError = field.error !== undefined;
  const border = themeData.inputDecoration.borderFor({ focused, error: hasError, disabled: !enabled });

  const inputStyle: CSSProperties = {
    ...styles.s15W500,
    fontWeight: 400,
    lineHeight: 1.4,
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: 'inherit',
    padding: '10px 12px',
    resize: 'none',
  };
  const common = {
    'aria-label': hint,
    'aria-invalid': hasError || undefined,
    name,
    value: field.value ?? '',
    placeholder: hint,
    disabled: !enabled,
    readOnly,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };

  return (
    <div className="zelvo-field" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div
        style={{
          display: 'flex',
          alignItems: maxLines === 1 ? 'center' : 'stretch',
          minHeight: 48,
          boxSizing: 'border-box',
          background: fillColor,
          borderRadius: border.radius,
          // The outline is drawn inside, so a wider focus line does not move the text.
          boxShadow: `inset 0 0 0 ${border.width}px ${cssColor(border.color)}`,
          overflow: 'hidden',
        }}
      >
        {prefixIcon !== undefined && (
          <span style={{ minWidth: sizer.ww(48, 90), height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            {prefixIcon}
          </span>
        )}
        {maxLines === 1 ? (
          <input
            {...common}
            type="text"
            onChange={(e) => field.didChange(e.target.value)}
            // The input fills the field's height, so a tap anywhere on the field reaches it.
            style={{ ...inputStyle, alignSelf: 'stretch', ...(prefixIcon !== undefined ? { paddingInlineStart: 0 } : null) }}
          />
        ) : (
          <textarea {...common} rows={maxLines} onChange={(e) => field.didChange(e.target.value)} style={{ ...inputStyle, paddingTop: 14, paddingBottom: 14 }} />
        )}
      </div>
      {/* The error line is always laid out, so the form does not move when an error shows. */}
      <div style={{ display: 'flex', padding: '4px 12px 0' }}>
        <span
          role={hasError ? 'alert' : undefined}
          style={{
            ...styles.s10W400,
            color: AppColors.error,
            lineHeight: hasError ? 1.2 : 0.8,
            flex: 1,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {field.error ?? ' '}
        </span>
      </div>
    </div>
  );
}
