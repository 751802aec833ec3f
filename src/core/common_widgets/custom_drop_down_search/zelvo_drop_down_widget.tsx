/*
 * Builds a single-choice picker by configuring the generic searchable dropdown with this
 * application's look. At render the component resolves text styles, turns them and the sizer into
 * a decoration and a padding, and wraps the dropdown in a box that fixes its size and blocks
 * pointer input while disabled. A choice travels back through the dropdown's callback, where null
 * is filtered out before the caller's handler runs. Nothing here keeps the selection.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { PaddingInsets, Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { isMobileScreenType, ScreenType } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';
import { useTextStyles, type TextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { CustomDropdown } from './custom_drop_down';
import type { CustomDropdownDecoration, SearchFieldDecoration } from './custom_drop_down_decoration';
import type { SearchItem } from './search_item';
import { AppColors } from '@/core/utils/app_colors';

const dropDownIcon = 0xf2a4;

export interface ZelvoDropDownWidgetProps {
  /** When false the picker ignores every touch. */
  enabled: boolean;
  /** Receives the chosen entry. */
  onChanged: (item: SearchItem) => void;
  height: number;
  /** `Infinity` spans the available width. */
  width: number;
  items: readonly SearchItem[];
  sizer: Sizer;
  hint: string;
}

/**
 * Counts both tablet orientations as a tablet; it decides the arrow's size and nothing else.
 */
function isTablet(sizer: Sizer): boolean {
  return sizer.screenType === ScreenType.tabletPortrait || sizer.screenType === ScreenType.tabletLandScape;
}

export function searchFieldDecoration(): SearchFieldDecoration {
  return { border: 'none' };
}

/** The application's look of the drop-down. */
export function dropdownDecoration(sizer: Sizer, styles: TextStyles, enabled: boolean): CustomDropdownDecoration {
  // One scaled value serves as both width and height, so the 50% radius gives a true circle. The
  // arrow inside does not follow it: it is 35 on tablets and 24 elsewhere.
  const circle = sizer.hh(24, 35);
  return {
    closedSuffixIcon: enabled ? (
      <span style={{ width: circle, height: circle, borderRadius: '50%', background: AppColors.white, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <ZelvoIcon icon={dropDownIcon} size={isTablet(sizer) ? 35 : 24} color={AppColors.black} />
      </span>
    ) : null,
    closedBorder: '1px solid transparent',
    closedBorderRadius: 12,
    expandedBorder: `linear-gradient(to top left, ${AppColors.secondary100}, ${AppColors.green100})`,
    hintStyle: { ...styles.s11W400, color: AppColors.grey400 },
    headerStyle: { ...styles.s12W500, fontSize: sizer.fontSS(13, 15) },
    listItemStyle: { ...styles.s12W500, color: '#374957', fontSize: sizer.fontSS(12, 14) },
    searchFieldDecoration: searchFieldDecoration(),
  };
}

/** The closed field's inner padding; the vertical values, already scaled, scale once more. */
export function closedHeaderPadding(sizer: Sizer): PaddingInsets {
  // Any screen type that is not mobile gets 25 here, whereas the arrow grows only for the two
  // tablet types.
  const side = isMobileScreenType(sizer.screenType) ? 12 : 25;
  const vertical = sizer.hh(12, 24);
  return sizer.padding({ left: side, right: side, top: vertical, bottom: vertical });
}

/** The single-choice picker with a search box, over `SearchItem` entries. */
export function ZelvoDropDownWidget({ enabled, onChanged, height, width, items, sizer, hint }: ZelvoDropDownWidgetProps): ReactNode {
  const styles = useTextStyles();
  // An infinite width is not finite, so it becomes '100%', while 320 stays 320 pixels. Turning
  // pointer events off stops mouse and touch but not the keyboard; `enabled` also goes to the
  // dropdown itself.
  const box: CSSProperties = { width: Number.isFinite(width) ? width : '100%', height, pointerEvents: enabled ? undefined : 'none' };
  return (
    <div data-testid="zelvo-drop-down" aria-disabled={!enabled || undefined} style={box}>
      <CustomDropdown.search<SearchItem>
        items={items}
        hintText={hint}
        decoration={dropdownDecoration(sizer, styles, enabled)}
        closedHeaderPadding={closedHeaderPadding(sizer)}
        sizer={sizer}
        enabled={enabled}
        onChanged={(value) => {
          // An empty report is not passed on.
          if (value !== null) onChanged(value);
        }}
      />
    </div>
  );
}
