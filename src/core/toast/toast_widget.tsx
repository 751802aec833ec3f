/*
 * Draws one toast from its kind, title and message, and reports a press of its close button
 * through `onClose`. The kind selects colours and icon through `ToastHelper`, the language code
 * selects the font and the side of the close button, and the screen type selects between phone and
 * larger sizes. It keeps no state: queueing, timing and position belong to the code that shows it.
 */
import type { CSSProperties } from 'react';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { isMobileScreenType } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';
import { LocaleExtension, useLanguageCode } from '@/core/extensions/extensions';
import { mainTextStyle } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { translationStore } from '@/platform/i18n/translation_store';
import { ToastHelper, ToastType } from './toast_type';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';
import '@/core/common_widgets/common_widgets.css';

/**
 * Passed to `ZelvoIcon` as the glyph of the close button.
 */
const dismissGlyph = 62314;

export interface ToastWidgetProps {
  type: ToastType;
  title: string;
  message: string;
  /** Removes the toast now showing. */
  onClose: () => void;
}

/** The toast card: kind icon, bold title and message, with a close button at the bottom corner. */
export function ToastWidget({ type, title, message, onClose }: ToastWidgetProps) {
  const sizer = useSizer();
  const languageCode = useLanguageCode();
  // The direction comes from the language code, not from the document, and is applied by hand to
  // the left padding and to the close button's side.
  const rtl = LocaleExtension.isRTL(languageCode);
  const mobile = isMobileScreenType(sizer.screenType);
  const look = ToastHelper.look(type);
  // Spread first into both text styles, so the colour, weight and size written after it win.
  const family = mainTextStyle(languageCode);

  // The coloured border is made of two backgrounds. The flat colour is clipped to the padding box,
  // and the left-to-right gradient below it shows only through the transparent 1px border, which
  // keeps the rounded corners. With `border: null` the plain background fills the whole box, and
  // the transparent border still takes its 1px, so the size stays the same.
  const box: CSSProperties = {
    boxSizing: 'border-box',
    borderRadius: 12,
    border: '1px solid transparent',
    background: look.border
      ? `linear-gradient(${look.background}, ${look.background}) padding-box, linear-gradient(to right, ${look.border[0]}, ${look.border[1]}) border-box`
      : look.background,
    ...sizer.padding({ left: rtl ? 0 : 20, top: 16, right: 20, bottom: 16 }),
  };
  // Vite's base URL ends with a slash and the asset path starts without one, so "/" and
  // "assets/images/toast/info.svg" would join with a single slash.
  const iconSrc = `${import.meta.env.BASE_URL}${ToastHelper.assetPath(type)}`;
  // Only one side is set, so the absolutely placed button keeps the width of its icon.
  const closeSide: CSSProperties = rtl ? { left: sizer.w(10) } : { right: sizer.w(10) };

  return (
    // A tap anywhere on the toast dismisses it; the overlay service handles that tap.
    <div data-testid="toast" style={{ position: 'relative', cursor: 'pointer' }}>
      <div style={box} data-testid="toast-card">
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          <img
            src={iconSrc}
            alt=""
            style={{ width: sizer.ww(30, 40), height: sizer.hh(30, 40), objectFit: 'contain', flexShrink: 0 }}
          />
          {sizer.hSpace(16)}
          <div
            data-testid="toast-texts"
            style={{ width: sizer.ws(0.62), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
          >
            <span style={{ ...family, color: AppColors.black, fontWeight: 600, fontSize: sizer.fontSS(14, 24) }}>{title}</span>
            <div aria-hidden style={{ height: sizer.hh(6, 12) }} />
            <span
              style={{
                ...family,
                color: cssTint(Palette.black, 0.7),
                fontWeight: 500,
                fontSize: sizer.fontSS(13, 23),
                lineHeight: 1.2,
                overflowWrap: 'anywhere',
              }}
            >
              {message}
            </span>
          </div>
        </div>
      </div>
      <button
        type="button"
        aria-label={translationStore.t('close')}
        className="zelvo-hit"
        data-testid="toast-close"
        onClick={(e) => {
          // The toast's own tap handler need not see this tap as well.
          e.stopPropagation();
          // With the event stopped above, one press removes one toast, and a queued one behind it
          // is left alone.
          onClose();
        }}
        style={{
          position: 'absolute',
          bottom: mobile ? sizer.w(12) : sizer.w(26),
          ...closeSide,
          padding: 0,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <ZelvoIcon icon={dismissGlyph} color="#979FA9" size={mobile ? 20 : 26} />
      </button>
    </div>
  );
}
