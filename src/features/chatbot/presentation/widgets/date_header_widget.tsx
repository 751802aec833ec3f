/*
 * Shows one day heading of the conversation. The label is not worked out here: `ChatbotHelper`
 * derives it from the item's date and the `today` passed in, so the component reads no clock and
 * changes its wording only when a parent renders it with new props.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import type { DateHeaderItem } from '@/features/chatbot/domain/entities/date_header_item';
import { ChatbotHelper } from '@/features/chatbot/presentation/helpers/chatbot_helper';

/** The day's label in a pill at the leading edge; `today` is the local midnight the list read at its last state. */
export function DateHeaderWidget({ item, today, sizer }: { item: DateHeaderItem; today: Date; sizer: Sizer }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // The flex row lets the heading shrink to its text; in a plain block the pill would stretch
  // across the list.
  return (
    <div style={{ display: 'flex', padding: `${sizer.h(12)}px 0` }}>
      <h2
        data-testid="chat-day-header"
        style={{
          ...styles.s14W500,
          color: AppColors.grey700,
          margin: 0,
          padding: `${sizer.h(6)}px ${sizer.w(14)}px`,
          background: AppColors.white,
          borderRadius: 20,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        }}
      >
        {ChatbotHelper.dateHeaderLabel(item.date, today, t)}
      </h2>
    </div>
  );
}
