/*
 * Renders a single translated greeting in a bordered box. The text style comes from the chatbot
 * helper and the name from the global `Managers`, both read afresh at each render.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Managers } from '@/core/app_managers/managers';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { ChatbotHelper } from '@/features/chatbot/presentation/helpers/chatbot_helper';

/** The welcome box at the top of the conversation, naming the signed-in student. */
export function IntroducingChatWidget({ sizer }: { sizer: Sizer }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // The helper's style is spread first, so the margin, padding and border below win over it.
  // `Managers.user` is read without a subscription here, so a changed name shows at the next
  // render.
  return (
    <p
      data-testid="chat-welcome"
      style={{
        ...ChatbotHelper.introducingBoxStyle(styles),
        margin: `${sizer.h(16)}px 0 0`,
        padding: `${sizer.h(12)}px ${sizer.w(16)}px`,
        textAlign: 'center',
        background: AppColors.white,
        border: `1px solid ${AppColors.brand}`,
        borderRadius: 20,
      }}
    >
      {t('chatbot_welcome_message', { name: Managers.user?.name ?? '' })}
    </p>
  );
}
