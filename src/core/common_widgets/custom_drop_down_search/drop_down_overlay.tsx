/*
 * Draws the open state of a searchable drop-down as a fixed layer over the page: a barrier that
 * closes it on a tap, and a card placed over the closed field. Nothing is drawn until the field
 * has been measured; that first measurement also lets the overlay decide once between opening
 * below and above, and move the focus inside. The full entry list stays in the props, while the
 * search box feeds a filtered copy back into the overlay's state, which the list renders. A choice
 * is reported to the caller first and then closes the overlay. Closing only starts the collapse;
 * the caller's hide callback is handed to the animated section as its dismissal callback.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { equals } from '@/platform/state/equatable';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { moveInListbox } from '@/core/common_widgets/listbox_keys';
import { AnimatedSection } from './animated_section';
import type { MultiSelectController, SingleSelectController } from './controllers';
import type { CustomDropdownDecoration, SearchFieldDecoration } from './custom_drop_down_decoration';
import { SearchItem } from './search_item';
import '@/core/common_widgets/common_widgets.css';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';

const collapseIcon = 0xf2b7;
const searchIcon = 0xf690;
const clearIcon = 0xf36a;

/** The sizes that set the phone and the tablet overlays apart. */
const overlaySizes = {
  phone: { listHeight: 270, listTop: 8, entryPadding: '12px 16px', emptySize: 16, collapseIcon: 24, searchHeight: 40, searchPadding: 0, searchIcons: 22 },
  tablet: { listHeight: 600, listTop: 16, entryPadding: '28px 20px', emptySize: 24, collapseIcon: 40, searchHeight: 65, searchPadding: 20, searchIcons: 35 },
} as const;

export interface FieldSize {
  width: number;
  height: number;
}

export interface DropdownOverlayProps<T> {
  items: readonly T[];
  /**
   * Gives the card its width; the position on the screen comes from `layerLink` instead.
   */
  size: FieldSize;
  /** The closed field the overlay follows. */
  layerLink: RefObject<HTMLElement | null>;
  /**
   * Passed on as the animation's `onDismissed`. Closing from inside goes through `close`, which
   * does not call this directly, so the card stays mounted while it collapses.
   */
  hideOverlay: () => void;
  hintText: string;
  searchHintText: string;
  noResultFoundText: string;
  /**
   * Read once, when the overlay mounts; later changes of its value do not reach the open list.
   */
  selectedItemNotifier: SingleSelectController<T>;
  selectedItemsNotifier: MultiSelectController<T>;
  onItemSelect: (item: T) => void;
  decoration: CustomDropdownDecoration;
  tablet: boolean;
}

/** The entries that match a search text, in their order; an empty text keeps all. */
export function searchEntries<T>(items: readonly T[], query: string): T[] {
  // The copy keeps the caller's array out of the overlay's state. Entries that are not a
  // `SearchItem` are matched on their string form, ignoring case.
  if (query === '') return [...items];
  return items.filter((item) => (item instanceof SearchItem ? item.filter(query) : String(item).toLowerCase().includes(query.toLowerCase())));
}

/**
 * Viewport coordinates, which suit the overlay because it is positioned as `fixed`. These are the
 * values whose change makes the overlay draw again.
 */
interface Rect {
  left: number;
  top: number;
  width: number;
}

/** The field's place on the screen, followed every frame while the overlay is open. */
function useFollow(link: RefObject<HTMLElement | null>): Rect | null {
  const [rect, setRect] = useState<Rect | null>(null);
  // A layout effect, so the first measurement and the render it causes happen before the browser
  // paints. Polling each frame catches any movement of the field, whether it comes from scrolling,
  // resizing or a layout change.
  useLayoutEffect(() => {
    let frame = 0;
    const read = (): void => {
      const el = link.current;
      // A field that has left the document gives null, and the overlay then draws nothing.
      const next = el?.isConnected ? el.getBoundingClientRect() : null;
      setRect((prev) => {
        if (next === null) return null;
        // Returning the same object lets React skip the render. Without this check the loop would
        // build a new object, and so render the overlay, on every frame even when the field stands
        // still.
        if (prev && prev.left === next.left && prev.top === next.top && prev.width === next.width) return prev;
        return { left: next.left, top: next.top, width: next.width };
      });
      // Overwritten on every pass, so the cleanup cancels the one request still pending and the
      // loop ends with it.
      frame = requestAnimationFrame(read);
    };
    read();
    return () => cancelAnimationFrame(frame);
  }, [link]);
  return rect;
}

/** How much of the screen an on-screen keyboard covers. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  // Pinch zoom shrinks the visual viewport's height, so it is multiplied back by the scale: 800
  // inner height with 400 visible at scale 2 gives 0, while 500 visible at scale 1 gives 300.
  // Rounding or browser bars can push the difference below zero, hence the floor.
  return Math.max(0, window.innerHeight - viewport.height * viewport.scale);
}

/** The open drop-down: a header repeating the field, a search box and the entries. */
export function DropdownOverlay<T>(props: DropdownOverlayProps<T>): ReactNode {
  const { items: allItems, size, layerLink, hideOverlay, hintText, searchHintText, noResultFoundText, decoration, tablet } = props;
  const sizes = tablet ? overlaySizes.tablet : overlaySizes.phone;
  const styles = useTextStyles();
  const [expanded, setExpanded] = useState(true);
  const [opensBelow, setOpensBelow] = useState(true);
  // Holds what the list shows now. The search box always filters `allItems`, not this state, so
  // shortening the query brings entries back.
  const [items, setItems] = useState<readonly T[]>(allItems);
  // Copies of the controllers' values, taken when the overlay opens.
  const [selectedItem] = useState(() => props.selectedItemNotifier.value);
  const contentRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because setting it must not cause a render. It keeps the direction
  // fixed while the field moves or the filtered content changes height.
  const decided = useRef(false);
  const rect = useFollow(layerLink);

  // Once, right after the first frame: open above when the content does not fit below
  // or the keyboard still covers part of the screen.
  useLayoutEffect(() => {
    // On the first pass `rect` is still null and the content is not mounted, so the decision waits
    // for the render that follows the first measurement. Being a layout effect, it can flip the
    // side before anything is painted.
    if (decided.current || !rect || !contentRef.current) return;
    decided.current = true;
    // Opening below, the outer box starts at the field's top.
    const spaceBelow = window.innerHeight - rect.top;
    // For example, with 844 inner height and the field's top at 780, 64 remains; a content height
    // of 270 does not fit, so the list opens above.
    const needed = contentRef.current.offsetHeight;
    if (spaceBelow < needed || keyboardInset() > 0) setOpensBelow(false);
  }, [rect]);

  // Closing gives the keyboard focus back to the field that opened the list.
  const close = (): void => {
    // Only starts the collapse. `selectedItem` is a copy from opening time, so the header keeps
    // its text while the card folds up, even right after a new choice.
    setExpanded(false);
    layerLink.current?.querySelector<HTMLElement>('button')?.focus();
  };

  const onItemSelect = (item: T): void => {
    // The caller hears of the choice before the collapse starts, so the closed field can already
    // show the new entry when the card is gone.
    props.onItemSelect(item);
    close();
  };

  // Once shown, the focus goes into the list (the chosen entry, else the first), so keys reach it.
  const focused = useRef(false);
  useEffect(() => {
    // Every change of `rect` runs this effect again; the flag stops a moving field from pulling
    // the focus out of the search box while someone types.
    if (focused.current || !rect || !contentRef.current) return;
    focused.current = true;
    const content = contentRef.current;
    // The list gives `tabindex="0"` to one option only, which on opening is the chosen one or the
    // first. With no entries the second query finds the header, the first such element in the
    // content.
    (content.querySelector<HTMLElement>('[role="option"][tabindex="0"]') ?? content.querySelector<HTMLElement>('[tabindex="0"]'))?.focus({ preventScroll: true });
  }, [rect]);

  // Escape closes the list, not the dialog or page below; Tab stays inside it, as the barrier keeps taps.
  const onKeyDown = (e: KeyboardEvent<HTMLElement>): void => {
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
    } else if (e.key === 'Tab') {
      // Collected afresh on each press, in document order: header, search box, clear button and
      // the single option that is a Tab stop. The other options carry -1 and are left out.
      const stops = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('input, button, [tabindex="0"]')).filter((el) => !(el as HTMLButtonElement).disabled);
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      // With four stops, Tab on index 3 goes to 0 and Shift+Tab on 0 goes to 3. When the focus is
      // on none of them (-1), Tab starts at the first and Shift+Tab at the last.
      const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === -1 || at === stops.length - 1 ? 0 : at + 1;
      e.preventDefault();
      stops[next].focus();
    }
  };

  // Must stay below all the hooks, since React needs the same hooks to run on every render.
  if (!rect) return null;
  const chosen = selectedItem;
  // Counts the filtered entries, so the card changes between the fixed height and its content's
  // height during a search: six entries use the fixed height, and a query that leaves four drops
  // it.
  const many = items.length > 4;

  // Opening above pins the bottom edge, so the card grows upwards as its height changes. With the
  // field's top at 780 the outer box ends at 844; less its 12 of bottom padding, the card ends at
  // 832 and covers a 48 high field, which ends at 828.
  const position: CSSProperties = opensBelow
    ? { top: rect.top }
    : { bottom: window.innerHeight - (rect.top + 64) };

  // The barrier comes before the card, so the card lies on top and taps on it do not close the
  // list. The outer box is 12 wider than the field on both sides and padded by the same 12, which
  // lines the card up with the field and leaves room around it for the shadow.
  return (
    <div data-testid="dropdown-layer" style={{ position: 'fixed', inset: 0, pointerEvents: 'auto' }}>
      <div aria-hidden data-testid="dropdown-barrier" style={{ position: 'absolute', inset: 0 }} onClick={close} />
      <div
        data-testid="dropdown-overlay"
        onKeyDown={onKeyDown}
        data-opens={opensBelow ? 'below' : 'above'}
        style={{ position: 'fixed', left: rect.left - 12, width: size.width + 24, padding: '0 12px 12px', boxSizing: 'border-box', ...position }}
      >
        <div
          style={{
            background: `linear-gradient(${AppColors.white}, ${AppColors.white}) padding-box, ${decoration.expandedBorder ?? expandedOutline} border-box`,
            border: '1px solid transparent',
            borderRadius: 12,
            boxShadow: `0 6px 24px ${cssTint(Palette.black, 0.08)}`,
            overflow: 'hidden',
          }}
        >
          <AnimatedSection expand={expanded} onDismissed={hideOverlay} axisAlignment={opensBelow ? 1 : -1}>
            <div
              ref={contentRef}
              data-testid="dropdown-content"
              style={{ height: many ? sizes.listHeight : undefined, display: 'flex', flexDirection: 'column', borderRadius: 12, overflow: 'hidden' }}
            >
              <div
                role="button"
                tabIndex={0}
                aria-expanded
                onClick={close}
                onKeyDown={(e) => {
                  // A `div` with the button role gets no click from these keys, unlike a real
                  // button. Preventing the default also stops Space from scrolling the page.
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    close();
                  }
                }}
                style={{ display: 'flex', alignItems: 'center', padding: 16, cursor: 'pointer', flexShrink: 0 }}
              >
                <div aria-hidden style={{ width: 12, flexShrink: 0 }} />
                <span style={{ ...(chosen !== null ? decoration.headerStyle : decoration.hintStyle), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {chosen !== null ? String(chosen) : hintText}
                </span>
                <div aria-hidden style={{ width: 12, flexShrink: 0 }} />
                <ZelvoIcon icon={collapseIcon} size={sizes.collapseIcon} />
              </div>
              <SearchField
                items={allItems}
                onSearchedItems={setItems}
                searchHintText={searchHintText}
                decoration={decoration.searchFieldDecoration}
                iconSize={sizes.searchIcons}
                height={sizes.searchHeight}
                verticalPadding={sizes.searchPadding}
              />
              {items.length > 0 ? (
                <ItemsList
                  items={items}
                  selectedItem={chosen}
                  onItemSelect={onItemSelect}
                  listTop={sizes.listTop}
                  entryPadding={sizes.entryPadding}
                  itemStyle={tablet ? { ...styles.s12W500, fontSize: 25 } : decoration.listItemStyle}
                  fill={many}
                  label={hintText}
                />
              ) : (
                <p style={{ ...styles.s14W400, fontSize: sizes.emptySize, textAlign: 'center', margin: '12px 0' }}>{noResultFoundText}</p>
              )}
            </div>
          </AnimatedSection>
        </div>
      </div>
    </div>
  );
}

/**
 * The outline when the decoration gives none. The card paints it under a transparent 1px border,
 * with a white layer covering the padding box, so only the rim shows and it follows the rounded
 * corners.
 */
const expandedOutline = `linear-gradient(to top left, ${AppColors.secondary100}, ${AppColors.green100})`;

function ItemsList<T>({
  items,
  selectedItem,
  onItemSelect,
  listTop,
  entryPadding,
  itemStyle,
  fill,
  label,
}: {
  items: readonly T[];
  selectedItem: T | null;
  onItemSelect: (item: T) => void;
  listTop: number;
  entryPadding: string;
  itemStyle?: CSSProperties;
  fill: boolean;
  label: string;
}): ReactNode {
  // One option at a time is a Tab stop: the one last focused, else the chosen one, else the first.
  const [focusedAt, setFocusedAt] = useState<number | null>(null);
  // Compared with `equals`, not by identity, so an entry rebuilt with the same id and value is
  // still found. No match gives -1, which the next line raises to 0.
  const chosenAt = selectedItem === null ? -1 : items.findIndex((item) => equals(item, selectedItem));
  // `focusedAt` is a position, not an entry, and filtering can shorten the list under it: position
  // 4 in a list cut to two entries is dropped for the chosen or first one. Without the bound no
  // option would be a Tab stop.
  const stop = focusedAt !== null && focusedAt < items.length ? focusedAt : Math.max(chosenAt, 0);
  return (
    <ul
      role="listbox"
      aria-label={label}
      className="zelvo-dropdown-scroll"
      onKeyDown={moveInListbox}
      style={{ listStyle: 'none', margin: 0, padding: `${listTop}px 0 0`, overflowY: 'auto', ...(fill ? { flex: 1, minHeight: 0 } : null) }}
    >
      {items.map((item, i) => {
        // Marks every equal entry, so two entries with the same id and value and different titles
        // are both highlighted. The Tab stop goes to just one of them.
        const selected = selectedItem !== null && equals(item, selectedItem);
        return (
          <li
            key={i}
            role="option"
            aria-selected={selected}
            tabIndex={i === stop ? 0 : -1}
            className="zelvo-dropdown-row"
            onClick={() => onItemSelect(item)}
            onFocus={() => setFocusedAt(i)}
            onKeyDown={(e) => {
              // Choosing moves the focus to the field's button during this same key press.
              // Preventing the default keeps the browser from letting the key act on that button
              // as well and open the list again.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onItemSelect(item);
              }
            }}
            // At least 44 high, so each entry's hit area is 44 × 44 without overlapping the next.
            style={{ padding: entryPadding, minHeight: 44, boxSizing: 'border-box', display: 'flex', alignItems: 'center', background: selected ? AppColors.toolkitGrey100 : 'transparent', cursor: 'pointer' }}
          >
            <span style={{ ...itemStyle, display: 'block', flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{String(item)}</span>
          </li>
        );
      })}
    </ul>
  );
}

function SearchField<T>({
  items,
  onSearchedItems,
  searchHintText,
  decoration,
  iconSize,
  height,
  verticalPadding,
}: {
  items: readonly T[];
  onSearchedItems: (items: readonly T[]) => void;
  searchHintText: string;
  decoration?: SearchFieldDecoration;
  iconSize: number;
  height: number;
  verticalPadding: number;
}): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Lives only as long as the overlay is mounted, so each opening starts with an empty search.
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => () => inputRef.current?.blur(), []);

  const onSearch = (value: string): void => {
    setText(value);
    // Filters the full list on each change: going from "mat" back to "ma" finds Grammar again
    // beside Math.
    onSearchedItems(searchEntries(items, value));
  };
  const onClear = (): void => {
    // With an empty text the full list is already showing, so there is nothing to reset.
    if (text === '') return;
    setText('');
    onSearchedItems([...items]);
  };

  return (
    <div style={{ padding: '0 7px', flexShrink: 0 }}>
      <label
        className="zelvo-search-field"
        style={{
          display: 'flex',
          alignItems: 'center',
          height,
          boxSizing: 'border-box',
          padding: `${verticalPadding}px 8px`,
          background: AppColors.toolkitGrey50,
          borderRadius: 8,
          border: decoration?.border ?? 'none',
          gap: 6,
        }}
      >
        <ZelvoIcon icon={searchIcon} size={iconSize} color={AppColors.grey400} />
        <input
          ref={inputRef}
          type="text"
          aria-label={searchHintText}
          placeholder={searchHintText}
          value={text}
          onChange={(e) => onSearch(e.target.value)}
          onKeyDown={(e) => {
            // Down from the search box goes to the first entry found.
            if (e.key !== 'ArrowDown') return;
            // Relies on the `data-testid` of the content box to reach the list, which is a sibling
            // of this field, so that attribute is needed outside tests too. With nothing found the
            // key keeps its normal effect and the focus stays here.
            const first = e.currentTarget.closest('[data-testid="dropdown-content"]')?.querySelector<HTMLElement>('[role="option"]');
            if (!first) return;
            e.preventDefault();
            first.focus();
          }}
          className="zelvo-search-input"
          style={{
            ...styles.s14W400,
            flex: 1,
            minWidth: 0,
            // Taller than the drawn box (transparent, so it looks the same): a tap up to 44 high reaches it.
            height: 44,
            boxSizing: 'border-box',
            position: 'relative',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            ['--zelvo-hint-size' as string]: `${String(styles.s12W500.fontSize)}px`,
          }}
        />
        <button
          type="button"
          aria-label={t('clear')}
          className="zelvo-hit"
          data-testid="search-clear"
          onClick={(e) => {
            e.preventDefault();
            onClear();
          }}
          style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}
        >
          <ZelvoIcon icon={clearIcon} size={iconSize} color={AppColors.grey400} />
        </button>
      </label>
    </div>
  );
}
