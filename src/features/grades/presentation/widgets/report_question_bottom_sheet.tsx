/*
 * Draws the report sheet, checks that a message was entered and passes it to `onSubmit`. The
 * message lives in a `FormController` created once per sheet: the field writes each change into
 * it, and the submit button validates it and reads it back. Sending does not close the sheet, so a
 * refused report keeps its text. Closing goes through navigation, either from the close button or
 * from a long enough drag of the handle, and the bottom padding follows the on-screen keyboard so
 * that the button stays reachable.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useModalTitleId, useNavigator } from '@/platform/navigation/navigator';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import type { ReportQuestionBottomSheetProps } from '@/core/common_widgets/register_utils_dialogs';
import { FormController, useFormController, useFormField, ZelvoForm } from '@/core/common_widgets/text_fields/zelvo_form';
import { Validators } from '@/core/extensions/extensions';
import { AppRouter } from '@/core/routing/app_router';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import './grades_widgets.css';

/**
 * The key that ties the field to the form: `ReportMessageField` registers and writes under it and
 * `submit` reads under it, so both must use the same one.
 */
const fieldName = 'MESSAGE';
const alertGlyph = 61717;
const closeGlyph = 62314;
/**
 * Pixels the handle must be below its starting point on release for the sheet to close; exactly 80
 * is enough.
 */
const dismissDrag = 80;

/** How much of the layout viewport the on-screen keyboard covers, followed as it opens and closes. */
function useKeyboardInset(): number {
  // With a layout height of 800 and a visual viewport of 500 at offset 0, the inset is 300; if the
  // visual viewport has moved down by 40, it is 260. The clamp keeps the padding from going
  // negative, and a browser without `visualViewport` gets 0.
  const read = () => {
    const viewport = window.visualViewport;
    return viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
  };
  // Passing `read` itself makes React call it for the first render, so a sheet opened while the
  // keyboard is up starts with the right padding.
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(read());
    viewport.addEventListener('resize', update);
    // Moving the visual viewport changes `offsetTop` without a resize, so both events are needed
    // to keep the inset right.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The sheet in which a student describes a problem with a question. It only checks
 * the text and hands it on; whoever opened it decides when it closes.
 */
export function ReportQuestionBottomSheet({ sizer, buttonController, onSubmit }: ReportQuestionBottomSheetProps): ReactNode {
  const titleId = useModalTitleId();
  const { t } = useTranslation();
  const styles = useTextStyles();
  // The initializer runs once, so the controller and the typed text survive the renders that
  // keyboard changes cause.
  const [form] = useState(() => new FormController());
  const keyboard = useKeyboardInset();
  // `drag.frame` goes on the outer element, which moves, and `drag.handle` on the grip, which
  // listens; the rest of the sheet can be scrolled or tapped without starting a drag.
  const drag = useSheetDrag();

  const submit = () => {
    // Checked only here, not while typing; blanks are a text like any other.
    if (form.validate()) onSubmit(form.fieldValue<string>(fieldName) ?? '');
  };

  return (
    <div ref={drag.frame} data-testid="report-question-sheet" style={{ paddingBottom: keyboard }}>
      <ZelvoForm controller={form}>
        <div
          className="report-sheet-panel"
          style={{ background: '#FFFFFF', borderRadius: '32px 32px 0 0', padding: '0 24px', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <div {...drag.handle} data-testid="sheet-handle" style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center', padding: '12px 0', touchAction: 'none', cursor: 'grab' }}>
            <span aria-hidden style={{ width: 40, height: 4, borderRadius: 10, background: '#EAECF0' }} />
          </div>
          <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'flex-start' }}>
            <span style={{ padding: 10, borderRadius: '50%', background: 'rgba(181, 48, 38, 0.1)', display: 'flex', flexShrink: 0 }}>
              <ZelvoIcon icon={alertGlyph} size={24} color="#B53026" />
            </span>
            <div aria-hidden style={{ width: 14, flexShrink: 0 }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <h2 id={titleId} style={{ ...styles.s18Bold, color: '#37474F', margin: 0 }}>{t('reportIssueTitle')}</h2>
              {sizer.vSpace(8)}
              <p style={{ ...styles.s11W500, color: '#98A2B3', lineHeight: 1.4, margin: 0 }}>{t('reportIssueSubtitle')}</p>
            </div>
            <button type="button" className="grades-icon-button zelvo-hit" aria-label={t('close')} onClick={() => AppRouter.instance.pop()}>
              <ZelvoIcon icon={closeGlyph} size={24} color="#D0D5DD" />
            </button>
          </div>
          {sizer.vSpace(24)}
          <label htmlFor="report-message" style={{ ...styles.s14W700, color: '#37474F' }}>
            {t('messageLabel')}
          </label>
          {sizer.vSpace(10)}
          <ReportMessageField />
          {sizer.vSpace(30)}
          <div style={{ alignSelf: 'stretch', marginBottom: 20 }}>
            <GlobalButton controller={buttonController} width={Infinity} height={56} radius={32} color="#388E3C" onPressed={submit}>
              <span style={{ ...styles.s16W700, color: '#FFFFFF' }}>{t('Continue')}</span>
            </GlobalButton>
          </div>
          {sizer.vSpace(10)}
        </div>
      </ZelvoForm>
    </div>
  );
}

/** The message field: up to four lines, then it scrolls; its error shows once the form was checked. */
function ReportMessageField(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Comes from the `ZelvoForm` around the field, so this component has to be rendered inside one.
  const form = useFormController();
  // The initial empty string makes the textarea controlled from the first render. The validator's
  // message ends up in `field.error`.
  const field = useFormField<string>(fieldName, { initialValue: '', validator: (v) => Validators.validateEmptyFields(v) });
  const [focused, setFocused] = useState(false);
  const error = field.error;
  // An error outranks focus: a focused field that failed the check keeps the red border.
  const border = error !== undefined ? '1px solid #B53026' : focused ? '1.5px solid #388E3C' : '1px solid #F2F4F7';
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
      <textarea
        id="report-message"
        name={fieldName}
        className="report-sheet-field"
        rows={4}
        value={field.value ?? ''}
        placeholder={t('messageHint')}
        aria-invalid={error !== undefined || undefined}
        onChange={(e) => form.setValue(fieldName, e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...styles.s14W500,
          color: '#161F23',
          padding: 20,
          background: '#F8F9FA',
          borderRadius: 20,
          border,
          outline: 'none',
          resize: 'none',
          boxSizing: 'border-box',
          width: '100%',
          overflowY: 'auto',
          ['--hint-size' as string]: `${String(styles.s12W400.fontSize)}px`,
        } as CSSProperties}
      />
      {error !== undefined && (
        <span role="alert" style={{ ...styles.s12W400, color: '#B53026', padding: '6px 12px 0' }}>
          {error}
        </span>
      )}
    </div>
  );
}

/** A downward drag of the handle far enough closes the sheet, as the back action does. */
function useSheetDrag() {
  const nav = useNavigator();
  const frame = useRef<HTMLDivElement>(null);
  // The `clientY` where the press began, or null while no drag is running.
  const from = useRef<number | null>(null);
  // Holds the current offset, not the furthest one: pulling down 120 px and back up to 30 leaves
  // 30, and the release keeps the sheet open.
  const dragged = useRef(0);
  // Upward movement counts as 0, so the sheet cannot be lifted above its resting place. The
  // transform is written straight to the element, which lets it follow the finger without a render
  // for each move.
  const move = (dy: number) => {
    dragged.current = Math.max(dy, 0);
    if (frame.current) frame.current.style.transform = dragged.current > 0 ? `translateY(${dragged.current}px)` : '';
  };
  return {
    frame,
    handle: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        from.current = e.clientY;
        // Capture keeps move and up events coming to the handle after the pointer has left its
        // small area. The optional call skips this where the element has no such method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        // A mouse passing over the handle also sends move events; without a press `from` is null
        // and they are ignored.
        if (from.current !== null) move(e.clientY - from.current);
      },
      onPointerUp: () => {
        // Has to be read before `move(0)`, which resets the distance. From 100 to 220 gives 120
        // and closes; from 100 to 150 gives 50, and the sheet goes back into place.
        const close = dragged.current >= dismissDrag;
        from.current = null;
        move(0);
        if (close) nav.maybePop();
      },
      // A cancelled gesture puts the sheet back and does not close it, however far it was dragged.
      onPointerCancel: () => {
        from.current = null;
        move(0);
      },
    },
  };
}

export default ReportQuestionBottomSheet;
