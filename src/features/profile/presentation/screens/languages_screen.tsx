/*
 * Lets the user choose between Arabic and English and shows which one is in force. The screen
 * keeps no choice of its own: the tiles compare their codes with the language the app reports, and
 * a tap goes through select to the translation store and the localization cubit. When those change
 * the language, a new render moves the mark and redraws the texts. The body has two layouts, side
 * by side in landscape and one scrolling column in portrait, built from the same intro and tiles.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sl } from '@/platform/di/locator';
import { translationStore } from '@/platform/i18n/translation_store';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { useLanguageCode } from '@/core/extensions/extensions';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { AppColors, cssTint, Palette } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { canonicalLanguageCode, LocalizationCubit } from '@/core/utils/localization/localization_cubit';
import { regularIcon, ZelvoIcon } from '@/core/utils/zelvo_icon';

/**
 * The order here is the order of the tiles. Each code is compared as it stands with a canonical
 * language code, so it must be written in that form, or its tile would not be marked as current.
 */
const choices = [
  { code: 'ar', nativeName: 'العربية', labelKey: 'arabic' },
  { code: 'en', nativeName: 'English', labelKey: 'English' },
] as const;

/**
 * The three glyphs are built once when the module loads and shared by all renders.
 */
const languageGlyph = regularIcon(0xf45b);
const checkGlyph = regularIcon(0xf299);
const circleGlyph = regularIcon(0xf2bc);

/** Switches the interface language; nothing is sent to the back end. */
function select(locale: string): void {
  // Both sides are brought to canonical form first, so two spellings of one language count as the
  // same and the store is not asked to switch.
  if (canonicalLanguageCode(locale) !== canonicalLanguageCode(translationStore.locale)) {
    // Not awaited; a choice that cannot be kept leaves the interface as it was.
    translationStore.setLocale(locale).catch(() => {});
  }
  // Runs for a tap on the current language too, and does not wait for the setLocale promise above.
  sl.get(LocalizationCubit).update(locale);
}

/** "/languages": Arabic or English, for guests and students alike. */
export default function LanguagesScreen(): ReactNode {
  const { t } = useTranslation();
  return (
    <ZelvoScaffold
      requiresAuth={false}
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={t('langauge')} sizer={sizer} />}
      bodyBuilder={() => <LanguagesBody />}
    />
  );
}

/**
 * In landscape the two columns share the width 5 to 6 after padding and gap: a body 806 wide
 * leaves 806 - 24 - 12 = 770, so 350 for the intro and 420 for the tiles. minHeight 0 lets the
 * flex children shrink below their content, which is what makes the inner scrolling work.
 */
function LanguagesBody(): ReactNode {
  const landscape = useIsLandscape();
  if (landscape) {
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch', gap: 12, padding: '8px 12px 12px', boxSizing: 'border-box' }}>
        <div style={{ flex: 5, minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <Intro landscape />
        </div>
        <div style={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <div style={{ paddingBottom: 8 }}>
            <Tiles />
          </div>
        </div>
      </div>
    );
  }
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 32px', boxSizing: 'border-box' }}>
      <Intro landscape={false} />
      <div aria-hidden style={{ height: 20 }} />
      <Tiles />
    </div>
  );
}

function Intro({ landscape }: { landscape: boolean }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // The circle and its glyph shrink together in landscape, from 72 with a 32 glyph to 56 with a 26
  // one, to save height.
  const circle = landscape ? 56 : 72;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div style={{ width: circle, height: circle, borderRadius: '50%', background: AppColors.green100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZelvoIcon icon={languageGlyph} size={landscape ? 26 : 32} color={AppColors.green700} />
      </div>
      <div aria-hidden style={{ height: landscape ? 12 : 16 }} />
      <h2 style={{ ...styles.s18W600, fontWeight: 800, color: AppColors.onSurface, margin: 0 }}>{t('languagesChange')}</h2>
      <div aria-hidden style={{ height: 6 }} />
      <p style={{ ...styles.s14W400, color: AppColors.secondary500, lineHeight: 1.45, margin: 0 }}>{t('chooseYourLanguage')}</p>
    </div>
  );
}

function Tiles(): ReactNode {
  const { t } = useTranslation();
  // Worked out anew on each render, so the mark follows the app's language and not the last tap.
  const current = canonicalLanguageCode(useLanguageCode());
  return (
    <div role="radiogroup" aria-label={t('langauge')} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {choices.map((choice) => (
        <LanguageTile key={choice.code} code={choice.code} nativeName={choice.nativeName} label={t(choice.labelKey)} current={choice.code === current} onTap={() => select(choice.code)} />
      ))}
    </div>
  );
}

/**
 * Holds no state: current decides the aria-checked value, the colours, the border and the icon
 * together, so they cannot disagree. The badge with the code is hidden from assistive technology,
 * which leaves the native name and the label as the tile's accessible name.
 */
function LanguageTile({ code, nativeName, label, current, onTap }: { code: string; nativeName: string; label: string; current: boolean; onTap: () => void }): ReactNode {
  const styles = useTextStyles();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={current}
      lang={code}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '14px 16px',
        borderRadius: 20,
        background: current ? AppColors.green100 : AppColors.white,
        border: current ? `1.5px solid ${AppColors.brand}` : `1px solid ${cssTint(Palette.outline, 0.22)}`,
        boxSizing: 'border-box',
        cursor: 'pointer',
        textAlign: 'start',
        font: 'inherit',
      }}
    >
      <span
        aria-hidden
        style={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 12,
          background: current ? AppColors.white : AppColors.green100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...styles.s14W700,
          color: AppColors.green700,
        }}
      >
        {code.toUpperCase()}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...styles.s16W700, color: AppColors.onSurface }}>{nativeName}</span>
        <span style={{ ...styles.s12W400, color: AppColors.secondary500 }}>{label}</span>
      </span>
      <ZelvoIcon icon={current ? checkGlyph : circleGlyph} size={22} color={current ? AppColors.brand : AppColors.outline} />
    </button>
  );
}
