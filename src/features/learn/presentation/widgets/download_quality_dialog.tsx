/*
 * Settles which video quality to download and hands the answer back through a promise. With
 * nothing to choose, the answer comes at once; otherwise a dialog opens and QualityDialog picks a
 * portrait or landscape form from the screen size. Each form keeps the current choice in its own
 * state, lends it to the shared OptionList, and ends the dialog by popping the navigator, with the
 * choice on confirm and with no value on cancel. The value popped is the raw quality string, while
 * translated labels and hints serve display alone.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showDialog, useNavigator, useModalTitleId } from '@/platform/navigation/navigator';
import { translationStore } from '@/platform/i18n/translation_store';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import { isLandscape } from '@/core/layout/landscape_layout';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon, regularIcon } from '@/core/utils/zelvo_icon';
import type { ScreenContext } from '@/core/utils/utils_dialogs';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { zelvoDialogConstraints, zelvoDialogInset, zelvoDialogShape } from '@/core/common_widgets/zelvo_dialog';

/** The download arrow, also the glyph of the download button. */
export const downloadGlyph = regularIcon(61777);
const checkGlyph = regularIcon(62101);

const green = '#388E3C';
const darkGreen = '#1B5E20';
const paleGreen = '#DEEDDF';

/**
 * Each pair holds the translation key of the label first and that of the hint second, and the two
 * functions below read them by that position. 360p and 240p share a hint key, which also serves
 * for a quality that is not listed.
 */
const labelKeys: Readonly<Record<string, readonly [string, string]>> = {
  '1080p': ['downloadQuality1080', 'downloadQuality1080Hint'],
  '720p': ['downloadQuality720', 'downloadQuality720Hint'],
  '480p': ['downloadQuality480', 'downloadQuality480Hint'],
  '360p': ['downloadQuality360', 'downloadQualityLowHint'],
  '240p': ['downloadQuality240', 'downloadQualityLowHint'],
};

/** The label of a quality the back end sends; an unknown one shows as it is. */
export function qualityLabel(quality: string, t: (key: string) => string = (k) => translationStore.t(k)): string {
  // Object.hasOwn keeps out names inherited from Object.prototype. A plain lookup of 'constructor'
  // would find a function, and its keys[0] would be undefined instead of a translation key.
  const keys = Object.hasOwn(labelKeys, quality) ? labelKeys[quality] : undefined;
  // For example, '720p' gives t('downloadQuality720'), while '1440p' has no entry and comes back
  // as '1440p'.
  return keys ? t(keys[0]) : quality;
}

/**
 * A hint has no raw text to fall back on, so '1440p' gets the translation of
 * 'downloadQualityLowHint'. The default t reads the translation store directly and suits callers
 * outside a component; OptionList passes the t of its hook instead.
 */
export function qualityHint(quality: string, t: (key: string) => string = (k) => translationStore.t(k)): string {
  const keys = Object.hasOwn(labelKeys, quality) ? labelKeys[quality] : undefined;
  return t(keys ? keys[1] : 'downloadQualityLowHint');
}

/**
 * Which of the offered qualities to download. No list gives the preferred
 * quality (or none); one quality is the answer without a dialog; otherwise the
 * dialog asks, starting at the preferred quality when offered, else the first.
 * Dismissing it gives none.
 */
export async function showDownloadQualityDialog(context: ScreenContext, preferred: string | null, qualities: readonly string[]): Promise<string | null> {
  if (qualities.length === 0) return preferred;
  // The single offer wins even over a different preference: preferred '1080p' with ['480p'] gives
  // '480p'.
  if (qualities.length === 1) return qualities[0];
  // The start value has to be one of the offered qualities, or no option would be checked and
  // confirming at once would return something that was not offered. Preferred '720p' with
  // ['1080p', '480p'] therefore starts at '1080p'.
  const preselected = preferred !== null && qualities.includes(preferred) ? preferred : qualities[0];
  const chosen = await showDialog<string>(context.navigator, () => <QualityDialog qualities={qualities} preselected={preselected} />, { barrierDismissible: true });
  // A close without a value, such as the cancel button's pop, becomes the null that callers test
  // for.
  return chosen ?? null;
}

/**
 * Chooses the layout and nothing else. Both forms take the same props and finish the dialog
 * themselves, so no result passes back up through here.
 */
function QualityDialog({ qualities, preselected }: { qualities: readonly string[]; preselected: string }): ReactNode {
  const screen = useMediaSize();
  const landscape = isLandscape(screen);
  // Each form starts afresh at the preselected quality, as a turn of the device builds the other form.
  return landscape ? (
    <LandscapeForm key="landscape" qualities={qualities} preselected={preselected} />
  ) : (
    <PortraitForm key="portrait" qualities={qualities} preselected={preselected} />
  );
}

/**
 * preselected is read once, as the initial state of a form; a later change of the prop alone would
 * not move the selection.
 */
interface FormProps {
  qualities: readonly string[];
  preselected: string;
}

/**
 * Holds no selection of its own: the form passes selected in and gets each press back through
 * onSelect. The qualities must be distinct, as they are the React keys and are compared by value.
 * Rows do not shrink, so a long list scrolls: five roomy options need at least 5 × 56 + 4 × 8 =
 * 312 pixels, more than the 280 PortraitForm allows. The style is spread last and so overrides the
 * defaults.
 */
function OptionList({ qualities, selected, onSelect, compact, style }: { qualities: readonly string[]; selected: string; onSelect: (q: string) => void; compact: boolean; style?: CSSProperties }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <div role="radiogroup" aria-label={t('downloadQualityTitle')} style={{ display: 'flex', flexDirection: 'column', gap: compact ? 6 : 8, overflowY: 'auto', ...style }}>
      {qualities.map((quality) => {
        // One flag drives aria-checked, the colours and the check mark, so what is announced and
        // what is drawn agree.
        const isSelected = quality === selected;
        return (
          <button
            key={quality}
            type="button"
            role="radio"
            aria-checked={isSelected}
            onClick={() => onSelect(quality)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              width: '100%',
              minHeight: compact ? 48 : 56,
              padding: compact ? '6px 12px' : '8px 14px',
              boxSizing: 'border-box',
              borderRadius: 14,
              border: `1.5px solid ${isSelected ? green : '#E0E3E1'}`,
              background: isSelected ? paleGreen : '#F8FAF8',
              cursor: 'pointer',
              textAlign: 'start',
              flexShrink: 0,
            }}
          >
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={{ ...styles.s14W700, color: '#161F23' }}>{qualityLabel(quality, t)}</span>
              <span style={{ ...styles.s12W400, color: '#5F6B66', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{qualityHint(quality, t)}</span>
            </span>
            {isSelected && <ZelvoIcon icon={checkGlyph} size={20} color={green} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * fontWeight has to follow the spread, as it replaces the weight that comes with s14W400.
 */
function TextButton({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  const styles = useTextStyles();
  return (
    <button type="button" className="zelvo-text-button" onClick={onPress} style={{ ...styles.s14W400, fontWeight: 600, color: darkGreen, minHeight: 40, padding: '0 12px' }}>
      {label}
    </button>
  );
}

/**
 * The width is the smaller of the dialog limit and what the insets leave: with a limit of 400,
 * insets of 24 on both sides and a screen of 360, it is min(400, 312) = 312. The height is capped
 * the same way, and beyond that cap the whole form scrolls, apart from the list's own scrolling.
 */
function PortraitForm({ qualities, preselected }: FormProps): ReactNode {
  const titleId = useModalTitleId();
  const { t } = useTranslation();
  const nav = useNavigator();
  const screen = useMediaSize();
  const styles = useTextStyles();
  const [selected, setSelected] = useState(preselected);
  const inset = zelvoDialogInset(screen);
  const limits = zelvoDialogConstraints(screen);
  return (
    <div
      data-testid="quality-dialog-portrait"
      style={{
        ...zelvoDialogShape(),
        background: '#FFFFFF',
        width: Math.min(limits.maxWidth, screen.width - inset.left - inset.right),
        maxHeight: Math.min(limits.maxHeight, screen.height - inset.top - inset.bottom),
        overflowY: 'auto',
        padding: '20px 20px 12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <ZelvoIcon icon={downloadGlyph} size={36} color={darkGreen} />
      <h2 id={titleId} style={{ ...styles.s16W700, fontWeight: 800, margin: 0, color: '#161F23', textAlign: 'center' }}>{t('downloadQualityTitle')}</h2>
      <p style={{ ...styles.s12W400, margin: 0, color: '#37474F', textAlign: 'center' }}>{t('downloadQualityBody')}</p>
      <OptionList qualities={qualities} selected={selected} onSelect={setSelected} compact={false} style={{ alignSelf: 'stretch', maxHeight: 280, marginTop: 4 }} />
      <div style={{ alignSelf: 'stretch', marginTop: 8 }}>
        <GlobalButton width={Infinity} radius={32} onPressed={() => nav.pop(selected)}>
          <span style={{ ...styles.s14W700, color: '#FFFFFF' }}>{t('downloadLesson')}</span>
        </GlobalButton>
      </div>
      <TextButton label={t('cancel')} onPress={() => nav.pop()} />
    </div>
  );
}

/**
 * The upper bound is applied last, so max would win if min were ever the larger.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The size keeps a margin of 32 in total and then stays within fixed bounds: a screen of 800 by
 * 390 gives 768 by 358, which becomes 640 by 358. On a screen 400 wide, 368 is raised to 420, and
 * maxWidth then holds it to its container. The root hides its overflow, so the option list is the
 * part that scrolls while the title and buttons stay in view.
 */
function LandscapeForm({ qualities, preselected }: FormProps): ReactNode {
  const titleId = useModalTitleId();
  const { t } = useTranslation();
  const nav = useNavigator();
  const screen = useMediaSize();
  const styles = useTextStyles();
  const [selected, setSelected] = useState(preselected);
  return (
    <div
      data-testid="quality-dialog-landscape"
      style={{
        ...zelvoDialogShape(),
        background: '#FFFFFF',
        width: clamp(screen.width - 32, 420, 640),
        height: clamp(screen.height - 32, 200, 360),
        maxWidth: '100%',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'row',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 5, minWidth: 0, padding: '16px 14px 10px 18px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span aria-hidden style={{ width: 36, height: 36, borderRadius: '50%', background: paleGreen, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <ZelvoIcon icon={downloadGlyph} size={20} color={darkGreen} />
          </span>
          <h2 id={titleId} style={{ ...styles.s16W700, fontWeight: 800, margin: 0, color: '#161F23' }}>{t('downloadQualityTitle')}</h2>
        </div>
        <p style={{ ...styles.s12W400, margin: 0, color: '#37474F' }}>{t('downloadQualityBody')}</p>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <TextButton label={t('cancel')} onPress={() => nav.pop()} />
          <button
            type="button"
            className="zelvo-global-button"
            onClick={() => nav.pop(selected)}
            style={{ minHeight: 38, padding: '0 18px', border: 'none', borderRadius: 20, background: green, color: '#FFFFFF', cursor: 'pointer', ...styles.s14W700 }}
          >
            {t('downloadLesson')}
          </button>
        </div>
      </div>
      <div aria-hidden style={{ width: 1, background: '#E0E3E1', flexShrink: 0 }} />
      <OptionList qualities={qualities} selected={selected} onSelect={setSelected} compact style={{ flex: 6, minWidth: 0, padding: '12px 14px' }} />
    </div>
  );
}
