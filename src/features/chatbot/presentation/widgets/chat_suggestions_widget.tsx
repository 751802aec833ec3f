import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { ChatbotHelper } from '@/features/chatbot/presentation/helpers/chatbot_helper';

/** The five suggested questions in two columns; a tap asks the chip's text. */
export function ChatSuggestionsWidget({ sizer, onSend }: { sizer: Sizer; onSend: (text: string) => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Translated once, when the view starts.
  const [_suggestions] = useState(() => ChatbotHelper.getSuggestions(t));
  const _handleTap = (text: string) => onSend(text);
  return (
    <div
      data-testid="chat-suggestions"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: sizer.w(8), padding: `${sizer.h(8)}px ${sizer.w(16)}px` }}
    >
      {_suggestions.map((text) => (
        <button
          key={text}
          type="button"
          onClick={() => _handleTap(text)}
          style={{
            ...styles.s12W500,
            lineHeight: 1.3,
            color: AppColors.grey500,
            textAlign: 'center',
            background: AppColors.white,
            border: `1px solid ${AppColors.grey200}`,
            borderRadius: 12,
            padding: `${sizer.h(8)}px ${sizer.w(8)}px`,
            // Rows sit 8 apart, too close for an area grown past the chip: the chip itself is 44 high at least.
            minHeight: 44,
            cursor: 'pointer',
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
