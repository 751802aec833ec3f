/*
 * Draws a closed field that opens a searchable list in the root overlay and reports the chosen
 * entry to its owner. A tap makes the field's `OverlayPortal` measure the field and insert an
 * entry that renders `DropdownOverlay`. A choice there is written to a shared notifier, which
 * updates the field's text and calls `onChanged`. After every render the portal receives the
 * newest builder, so an open list follows changed props. The list is taken down when it asks for
 * it, when another route covers the page, or when the drop-down unmounts.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useRouteIsCovered } from '@/platform/navigation/navigator';
import { rootOverlay, type OverlayEntry } from '@/platform/overlay/overlay';
import type { PaddingInsets, Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { ScreenType } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';
import { MultiSelectController, SingleSelectController } from './controllers';
import type { CustomDropdownDecoration } from './custom_drop_down_decoration';
import { DropdownOverlay, type FieldSize } from './drop_down_overlay';
import '@/core/common_widgets/common_widgets.css';

/** How the component lets the student choose. */
export enum _DropdownType {
  singleSelect = 'singleSelect',
  multiSelect = 'multiSelect',
}

/** Where the search finds its entries. */
export enum _SearchType {
  onListData = 'onListData',
  onRequestData = 'onRequestData',
}

export interface CustomDropdownSearchProps<T> {
  items: readonly T[];
  hintText: string;
  decoration: CustomDropdownDecoration;
  closedHeaderPadding: PaddingInsets;
  onChanged: (value: T | null) => void;
  sizer: Sizer;
  /** Whether the closed field takes taps. */
  enabled?: boolean;
}

/**
 * Both tablet orientations count; the result is only passed on to the overlay.
 */
function isTablet(sizer: Sizer): boolean {
  return sizer.screenType === ScreenType.tabletPortrait || sizer.screenType === ScreenType.tabletLandScape;
}

/** The single-choice drop-down with a local search over its entries. */
function CustomDropdownSearch<T>({ items, hintText, decoration, closedHeaderPadding, onChanged, sizer, enabled = true }: CustomDropdownSearchProps<T>): ReactNode {
  const { t } = useTranslation();
  // Made once per mounted drop-down, so the choice survives re-renders, also those that bring
  // other `items`. The owner hears of choices through `onChanged` but has no prop to set one.
  const [selectedItemNotifier] = useState(() => new SingleSelectController<T>());
  const [selectedItemsNotifier] = useState(() => new MultiSelectController<T>());
  const selected = useSyncedValue(selectedItemNotifier);
  // Holds the latest callback, so the subscription below can last as long as the notifier without
  // calling a stale `onChanged`.
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });

  // A new choice goes to the owner; choosing the entry already chosen changes nothing.
  useEffect(() => selectedItemNotifier.addListener(() => onChangedRef.current(selectedItemNotifier.value)), [selectedItemNotifier]);

  const tablet = isTablet(sizer);
  return (
    <OverlayBuilder
      buildField={(showOverlay, link) => (
        <DropDownField
          link={link}
          onTap={showOverlay}
          selected={selected}
          hintText={hintText}
          decoration={decoration}
          padding={closedHeaderPadding}
          enabled={enabled}
        />
      )}
      buildOverlay={(size, hideOverlay, link) => (
        <DropdownOverlay
          items={items}
          size={size}
          layerLink={link}
          hideOverlay={hideOverlay}
          hintText={hintText}
          searchHintText={t('search')}
          noResultFoundText={t('no_data_found_error')}
          selectedItemNotifier={selectedItemNotifier}
          selectedItemsNotifier={selectedItemsNotifier}
          onItemSelect={(item) => {
            // This one assignment feeds both listeners: the field re-renders with the new text,
            // and the owner is told.
            selectedItemNotifier.value = item;
          }}
          decoration={decoration}
          tablet={tablet}
        />
      )}
    />
  );
}

/**
 * Mirrors the notifier into React state so a change re-renders the caller. `addListener` returns
 * its own unsubscribe function, which the effect passes on as its cleanup.
 */
function useSyncedValue<T>(notifier: SingleSelectController<T>): T | null {
  const [value, setValue] = useState(notifier.value);
  useEffect(() => notifier.addListener(() => setValue(notifier.value)), [notifier]);
  return value;
}

/** The generic drop-down; the application builds it only through `search`. */
export const CustomDropdown = {
  search: CustomDropdownSearch,
};

type OverlayContentBuilder = (size: FieldSize, hideOverlay: () => void, link: RefObject<HTMLDivElement | null>) => ReactNode;

/** The overlay of one drop-down in the root overlay; its builder reads the latest props. */
class OverlayPortal {
  /**
   * Null means closed; `show` and `hide` keep this in step with what is in the root overlay.
   */
  #entry: OverlayEntry | null = null;
  /**
   * The field's size as measured at opening; it is not measured again while the list is open.
   */
  #size: FieldSize = { width: 0, height: 0 };

  constructor(
    private build: OverlayContentBuilder,
    private readonly link: RefObject<HTMLDivElement | null>,
  ) {}

  get isShowing(): boolean {
    return this.#entry !== null;
  }

  /**
   * Swaps the builder and, if the list is open, has it built again. While closed just the builder
   * is stored, ready for the next `show`.
   */
  update(build: OverlayContentBuilder): void {
    this.build = build;
    this.#entry?.markNeedsBuild();
  }

  /**
   * An arrow field, as is `hide`, because both are handed out as bare callbacks and must keep
   * their `this`.
   */
  show = (): void => {
    // A second call while open does nothing; inserting again would overwrite `#entry` and leave
    // the first list with no way to be removed.
    if (this.#entry) return;
    const el = this.link.current;
    this.#size = { width: el?.offsetWidth ?? 0, height: el?.offsetHeight ?? 0 };
    // The closure reads `this.build` on each build instead of capturing a builder, which is what
    // makes `update` reach an open list.
    this.#entry = rootOverlay.insert(() => this.build(this.#size, this.hide, this.link));
  };

  /**
   * Can be called repeatedly: the overlay, a covering route and unmounting may each ask for it,
   * and with no entry it does nothing.
   */
  hide = (): void => {
    this.#entry?.remove();
    this.#entry = null;
  };
}

/**
 * Shows the overlay in the root overlay, above every route, until `hideOverlay`;
 * the overlay follows the field through the layer link.
 */
function OverlayBuilder({
  buildField,
  buildOverlay,
}: {
  buildField: (showOverlay: () => void, link: RefObject<HTMLDivElement | null>) => ReactNode;
  buildOverlay: OverlayContentBuilder;
}): ReactNode {
  // The layer link: the closed field's element, which the overlay follows.
  const [link] = useState<RefObject<HTMLDivElement | null>>(() => ({ current: null }));
  // One portal for the component's whole life; the builder passed here is merely the first and is
  // replaced after each render.
  const [portal] = useState(() => new OverlayPortal(buildOverlay, link));

  // Has no dependency list on purpose: `buildOverlay` is a new closure on every render, carrying
  // the current items and texts.
  useLayoutEffect(() => {
    portal.update(buildOverlay);
  });
  // The entry lives outside this component's tree, so unmounting the field would not remove it
  // without this cleanup.
  useEffect(() => () => portal.hide(), [portal]);
  // The overlay floats above every route: once another entry covers the field's page,
  // the open list goes at once.
  const covered = useRouteIsCovered();
  useEffect(() => {
    if (covered) portal.hide();
  }, [covered, portal]);

  return <>{buildField(portal.show, link)}</>;
}

function DropDownField<T>({
  link,
  onTap,
  selected,
  hintText,
  decoration,
  padding,
  enabled,
}: {
  link: RefObject<HTMLDivElement | null>;
  onTap: () => void;
  selected: T | null;
  hintText: string;
  decoration: CustomDropdownDecoration;
  padding: PaddingInsets;
  enabled: boolean;
}): ReactNode {
  // The linked element fills its parent, so the size measured on opening is that of the whole
  // field.
  return (
    <div ref={link} style={{ width: '100%', height: '100%' }}>
      <button
        type="button"
        aria-haspopup="listbox"
        disabled={!enabled}
        data-testid="dropdown-field"
        onClick={() => {
          // An open keyboard closes first.
          const focused = document.activeElement;
          // With nothing focused, `activeElement` is usually the body, which is left alone.
          if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
          onTap();
        }}
        style={{
          ...padding,
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          background: 'transparent',
          border: decoration.closedBorder ?? 'none',
          borderRadius: decoration.closedBorderRadius ?? 12,
          cursor: enabled ? 'pointer' : 'default',
          textAlign: 'start',
          color: 'inherit',
        }}
      >
        <span aria-hidden style={{ width: 12, flexShrink: 0 }} />
        <span
          style={{
            ...(selected !== null ? decoration.headerStyle : decoration.hintStyle),
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {selected !== null ? String(selected) : hintText}
        </span>
        <span aria-hidden style={{ width: 12, flexShrink: 0 }} />
        {decoration.closedSuffixIcon}
      </button>
    </div>
  );
}
