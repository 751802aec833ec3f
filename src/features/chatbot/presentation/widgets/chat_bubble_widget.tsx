/*
 * Draws one chat message as a time line above a bubble, both pushed to the same edge. The writer
 * and the reading direction together decide the side and the corners, while the writer alone
 * decides the colour. Only the student's messages carry a status mark, drawn from the message's
 * own status. A retry goes from that mark straight to the cubit, so no callback has to be passed
 * down through the list.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/platform/state/react';
import { formatDatePattern } from '@/platform/i18n/date_format';
import { MessageStatus } from '@/core/enums/message_status';
import { LocaleExtension, useLanguageCode } from '@/core/extensions/extensions';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { CircularProgress } from '@/core/common_widgets/circular_progress';
import '@/core/common_widgets/common_widgets.css';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { TextMessageEntity } from '@/features/chatbot/domain/entities/chat_message_entity';
import { ChatbotCubit } from '@/features/chatbot/presentation/cubit/chatbot_cubit';
import { ChatbotHelper } from '@/features/chatbot/presentation/helpers/chatbot_helper';
import { TextMessageWidget } from './text_message_widget';

const sentIcon = 0xf295;
const failedIcon = 0xf191;
const assistantBubble = '#F1F1F1';

export type BubbleSide = 'left' | 'right';

/** The student writes at the end edge of the reading direction, the assistant at the start. */
function _bubbleAlignment(isUser: boolean, isRtl: boolean): BubbleSide {
  // In English the student gives true and false, so right; in Arabic true and true, so left. The
  // assistant gets the opposite side each time.
  return isUser !== isRtl ? 'right' : 'left';
}

// Auto margins push a box to a physical edge whatever the text direction.
function toSide(side: BubbleSide): CSSProperties {
  // The parent is a flex column, where an auto margin also turns off stretching, so the time line
  // shrinks to its content before it is pushed.
  return side === 'right' ? { marginLeft: 'auto' } : { marginRight: 'auto' };
}

/** One message: its time line (with the student's status mark) over the bubble, on the message's side. */
export function ChatBubbleWidget({ message, sizer }: { message: unknown; sizer: Sizer }): ReactNode {
  // The hooks come before the type check because React needs them to run in the same order at each
  // render.
  const styles = useTextStyles();
  const isRtl = LocaleExtension.isRTL(useLanguageCode());
  // Anything but a text message draws nothing. The check also narrows the unknown type for the
  // code below.
  if (!(message instanceof TextMessageEntity)) return null;
  const side = _bubbleAlignment(message.isUser, isRtl);
  const radius = ChatbotHelper.messageBubbleRadius(message.isUser, isRtl);
  // The time is formatted with 'en' whatever the app's language, so 9:30 reads 09:30 in Arabic
  // too. The bubble's width includes its padding, and the list estimates row heights from the same
  // ws(0.6), so the two should change together.
  return (
    <div data-testid="chat-message" data-sender={message.sender} data-side={side} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...toSide(side), display: 'flex', alignItems: 'center', marginBottom: 4 }}>
        <span style={{ ...styles.s11W500, color: AppColors.grey500 }}>{formatDatePattern(message.createdAt, 'Hm', 'en')}</span>
        {message.isUser && (
          <>
            {sizer.hSpace(6)}
            <StatusIndicator message={message} sizer={sizer} />
          </>
        )}
      </div>
      <div
        data-testid="chat-bubble"
        style={{
          ...toSide(side),
          width: sizer.ws(0.6),
          boxSizing: 'border-box',
          marginBottom: 8,
          padding: `${sizer.h(10)}px ${sizer.w(14)}px`,
          background: message.isUser ? AppColors.secondary500 : assistantBubble,
          borderTopLeftRadius: radius.topLeft,
          borderTopRightRadius: radius.topRight,
          borderBottomLeftRadius: radius.bottomLeft,
          borderBottomRightRadius: radius.bottomRight,
        }}
      >
        <TextMessageWidget message={message} style={ChatbotHelper.messageStyle(styles, message.isUser)} />
      </div>
    </div>
  );
}

/** Spinner while sending, a blue mark once sent, a red mark that sends again after a failure. */
function StatusIndicator({ message, sizer }: { message: TextMessageEntity; sizer: Sizer }): ReactNode {
  // Mounted only for the student's messages, so an assistant bubble does not look up the cubit
  // here.
  const { t } = useTranslation();
  const cubit = useBloc(ChatbotCubit);
  const size = sizer.hh(16, 24);
  switch (message.status) {
    // The padding of 2 on each side and the spinner's size less 4 add up to the full size: a size
    // of 16 gives a spinner of 12. The mark thus takes the same space in each status and the time
    // line does not shift.
    case MessageStatus.sending:
      return (
        <span style={{ display: 'inline-flex', width: size, height: size, padding: 2, boxSizing: 'border-box' }}>
          <CircularProgress size={size - 4} strokeWidth={1.5} color={AppColors.grey300} label={t('chatbot_sending')} />
        </span>
      );
    case MessageStatus.sent:
      return <ZelvoIcon icon={sentIcon} size={size} color={AppColors.accentAzure} semanticLabel={t('chatbot_sent')} />;
    // The label is on the button and the icon has none, so the name is given once. The result of
    // the retry shows through the message's new status, so the promise is not awaited.
    case MessageStatus.failed:
      return (
        <button
          type="button"
          className="zelvo-hit"
          aria-label={t('chatbot_retry')}
          onClick={() => void cubit.retryMessage(message)}
          style={{ display: 'inline-flex', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <ZelvoIcon icon={failedIcon} size={size} color={AppColors.error} />
        </button>
      );
    // A status without a mark leaves the space beside the time empty.
    default:
      return null;
  }
}
