/*
 * Takes the student's text and hands it, trimmed, to the onSend it is given. The text lives in a
 * controller outside React state, so a keystroke redraws the bar only when the text turns blank or
 * stops being blank. The field and the button share one send handler, and the cubit's loading
 * status closes both while a question is out.
 */
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/platform/state/react';
import { LocaleExtension, useLanguageCode } from '@/core/extensions/extensions';
import { AppColors } from '@/core/utils/app_colors';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { ZelvoTextField } from '@/core/common_widgets/text_fields/zelvo_text_field';
import { TextEditingController } from '@/core/common_widgets/text_fields/text_editing_controller';
import { FormController, ZelvoForm } from '@/core/common_widgets/text_fields/zelvo_form';
import { isMobileScreenType } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { ChatbotCubit } from '@/features/chatbot/presentation/cubit/chatbot_cubit';
import { ChatbotStateStatus } from '@/features/chatbot/presentation/cubit/chatbot_state';

const sendIcon = 0xf69a;

/** Whether the trimmed text is not empty; the caller re-renders only when that flips. */
function useHasText(controller: TextEditingController): boolean {
  // The callback keeps its identity while the controller stays the same; a new function at each
  // render would make React unsubscribe and subscribe again. What addListener returns serves as
  // the unsubscribe function.
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  // React compares the boolean, not the text: going from 'a' to 'ab' stays true and draws nothing,
  // and three spaces still count as no text.
  const read = () => controller.text.trim() !== '';
  return useSyncExternalStore(subscribe, read, read);
}

/** The field over the kit's chat input, read-only while a question is out. */
function TextMessageFieldWidget({ controller, enabled, onSubmit }: { controller: TextEditingController; enabled: boolean; onSubmit: () => void }): ReactNode {
  const { t } = useTranslation();
  return <ZelvoTextField controller={controller} hint={t('search_message_placeholder')} onSend={onSubmit} enabled={enabled} contentPadding={16} />;
}

/** The input bar: the field and the send button, which is faded while the text is blank or a question is out. */
export function ChatInputWidget({ sizer, onSend }: { sizer: Sizer; onSend: (text: string) => void }): ReactNode {
  const { t } = useTranslation();
  const cubit = useBloc(ChatbotCubit);
  // Selecting the status alone spares the bar a redraw when only the messages change.
  const status = useBlocState(cubit, (s) => s.status);
  const isRtl = LocaleExtension.isRTL(useLanguageCode());
  // Created once per mount, so a draft survives redraws, including those caused by a suggestion's
  // question.
  const [_controller] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const hasText = useHasText(_controller);
  const loading = status === ChatbotStateStatus.loading;
  // Both conditions are needed: a draft can be in the field while an earlier question is still
  // out.
  const enabled = hasText && !loading;
  // Loading is not checked here; the disabled button and the field's enabled flag keep sends out
  // during that time. A new caller would have to check it too.
  const _handleSend = () => {
    const trimmed = _controller.text.trim();
    // Returning before the clear leaves typed spaces in the field.
    if (trimmed === '') return;
    // The trimmed copy is passed on before the field is emptied: '  what is a prime?  ' goes out
    // as 'what is a prime?'.
    onSend(trimmed);
    _controller.clear();
  };

  const buttonSize = sizer.ww(44, 66);
  // The field's box may shrink below its content while the button may not, so a narrow screen
  // takes width from the field. The icon's angle changes sign with the reading direction, 40
  // degrees in Arabic and -40 in English.
  return (
    <div
      data-testid="chat-input-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${sizer.h(10)}px ${sizer.w(16)}px`,
        background: AppColors.white,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.05)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZelvoForm controller={form}>
          <TextMessageFieldWidget controller={_controller} enabled={!loading} onSubmit={_handleSend} />
        </ZelvoForm>
      </div>
      {sizer.hSpace(12)}
      <button
        type="button"
        aria-label={t('chatbot_send')}
        disabled={!enabled}
        onClick={_handleSend}
        style={{
          flexShrink: 0,
          width: buttonSize,
          height: buttonSize,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: AppColors.brand,
          opacity: enabled ? 1 : 0.4,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <ZelvoIcon
          icon={sendIcon}
          size={isMobileScreenType(sizer.screenType) ? 24 : 30}
          color={AppColors.white}
          style={{ transform: `rotate(${isRtl ? 40 : -40}deg)` }}
          className="chat-send-icon"
        />
      </button>
    </div>
  );
}
