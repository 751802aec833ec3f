/*
 * Builds the two panels that replace the player when a lesson is locked or its video is not ready.
 * Both fill the same frame with a tinted icon circle and a translated heading and message; the
 * locked panel adds a button that calls the handler it was given. The panels hold no state, so the
 * parent decides which one to show and when to remove it.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon, regularIcon } from '@/core/utils/zelvo_icon';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';

const lockGlyph = regularIcon(59280);
const processingGlyph = regularIcon(61841);

/** The frame both panels share: a full-width light card holding one centred column. */
function MediaStateFrame({ testId, circle, children }: { testId: string; circle: ReactNode; children: ReactNode }): ReactNode {
  return (
    <section
      data-testid={testId}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: '#F7FAF7',
        border: '1px solid #E3ECE4',
        borderRadius: 16,
        padding: '20px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      {circle}
      {children}
    </section>
  );
}

/**
 * Hidden from assistive technology, since the heading below it already conveys the state.
 */
function Circle({ fill, children }: { fill: string; children: ReactNode }): ReactNode {
  return (
    <div aria-hidden style={{ width: 56, height: 56, borderRadius: '50%', background: fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/**
 * Takes translation keys, not finished texts, and looks them up itself.
 */
function Texts({ titleKey, messageKey }: { titleKey: string; messageKey: string }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // A fragment makes the heading and the paragraph direct flex items of the frame, so its gap of 8
  // separates them. Their own margins are zeroed so that they don't add to it.
  return (
    <>
      <h2 style={{ ...styles.s16W700, margin: 0, color: '#161F23' }}>{t(titleKey)}</h2>
      <p style={{ ...styles.s14W400, margin: 0, color: '#37474F', lineHeight: 1.45 }}>{t(messageKey)}</p>
    </>
  );
}

/** Stands in the player's place when the student may not watch the lesson; its button leads to subscribing. */
export function LessonLockedState({ onSubscribe }: { onSubscribe: () => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // The 4 pixel spacer is a flex item too, with a gap on either side, so the message and the
  // button stand 8 + 4 + 8 = 20 pixels apart.
  return (
    <MediaStateFrame
      testId="lesson-locked"
      circle={
        <Circle fill="#FFE9B8">
          <ZelvoIcon icon={lockGlyph} size={26} color="#B26A00" />
        </Circle>
      }
    >
      <Texts titleKey="lessonLockedTitle" messageKey="lessonLockedBody" />
      <div aria-hidden style={{ height: 4 }} />
      <GlobalButton width={Infinity} radius={32} onPressed={onSubscribe}>
        <span style={{ ...styles.s14W700, color: '#FFFFFF' }}>{t('lessonSubscribe')}</span>
      </GlobalButton>
    </MediaStateFrame>
  );
}

/** Stands in the player's place while the provider still prepares the video. */
export function LessonProcessingState(): ReactNode {
  // Offers no action, so the panel stays until the parent renders something else.
  return (
    <MediaStateFrame
      testId="lesson-processing"
      circle={
        <Circle fill="#DEEDDF">
          <ZelvoIcon icon={processingGlyph} color="#1B5E20" />
        </Circle>
      }
    >
      <Texts titleKey="lessonProcessingTitle" messageKey="lessonProcessingBody" />
    </MediaStateFrame>
  );
}
