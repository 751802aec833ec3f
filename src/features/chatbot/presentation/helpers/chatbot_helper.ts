import type { CSSProperties } from 'react';
import type { TextStyles } from '@/core/utils/fonts/text_styles';
import { AppColors } from '@/core/utils/app_colors';
import { dayKey } from '@/core/utils/dates';
import { formatDatePattern } from '@/platform/i18n/date_format';
import type { TextMessageEntity } from '@/features/chatbot/domain/entities/chat_message_entity';
import { DateHeaderItem } from '@/features/chatbot/domain/entities/date_header_item';
import type { ChatItem } from '@/features/chatbot/presentation/cubit/chatbot_state';

export interface BubbleRadius {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

const suggestionKeys = ['chatbot_ask_category', 'chatbot_payment_methods', 'chatbot_delivery_types', 'chatbot_order_tracking', 'chatbot_invoice_access'] as const;

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export const ChatbotHelper = {
  /**
   * Sorts `messages` in place by time, earliest first, and returns them with a day
   * header before the first message of each local calendar day.
   */
  buildGroupedList(messages: TextMessageEntity[]): ChatItem[] {
    messages.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    const items: ChatItem[] = [];
    let day: string | null = null;
    for (const message of messages) {
      const midnight = localMidnight(message.createdAt);
      const key = dayKey(midnight);
      if (key !== day) {
        items.push(new DateHeaderItem(midnight));
        day = key;
      }
      items.push(message);
    }
    return items;
  },

  /**
   * "today", "yesterday" (the calendar day before today, which is not always 24 hours
   * back), or the English date whatever the interface language.
   */
  dateHeaderLabel(day: Date, now: Date, t: (key: string) => string): string {
    const key = dayKey(day);
    if (key === dayKey(now)) return t('today');
    if (key === dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return t('yesterday');
    return formatDatePattern(day, 'yMMMd', 'en');
  },

  /** The five suggested questions, translated. */
  getSuggestions(t: (key: string) => string): string[] {
    return suggestionKeys.map((key) => t(key));
  },

  /** The student's bubble is square-ish on both corners of its own side, the assistant's on its top one. */
  messageBubbleRadius(isUser: boolean, isRtl: boolean): BubbleRadius {
    if (isUser) {
      return isRtl ? { topLeft: 10, topRight: 30, bottomLeft: 10, bottomRight: 30 } : { topLeft: 30, topRight: 10, bottomLeft: 30, bottomRight: 10 };
    }
    return isRtl ? { topLeft: 30, topRight: 10, bottomLeft: 30, bottomRight: 30 } : { topLeft: 10, topRight: 30, bottomLeft: 30, bottomRight: 30 };
  },

  introducingBoxStyle(styles: TextStyles): CSSProperties {
    return { ...styles.s12W400, color: AppColors.brand, lineHeight: 1.5 };
  },

  messageStyle(styles: TextStyles, isUser: boolean): CSSProperties {
    return { ...styles.s16W400, lineHeight: 1.5, color: isUser ? AppColors.white : AppColors.darkBackgroundGrey };
  },
};
