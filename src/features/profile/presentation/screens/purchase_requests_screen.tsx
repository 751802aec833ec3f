/*
 * Shows the student's purchase requests as cards under a row of filter chips. Choosing a chip
 * stores the filter and starts a load through useFirstPage, whose loading, items and error values
 * decide what appears below the chips. Each card turns the raw request into text with the
 * functions for number, date and status, and hides rows that would add nothing. Landscape uses a
 * two-column grid with compact cards, portrait a single column. The filter is held twice, in a ref
 * for the query and in state for the chips, and both must change together.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDatePattern } from '@/platform/i18n/date_format';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { PullToRefresh } from '@/core/common_widgets/pull_to_refresh';
import { NumberText } from '@/core/common_widgets/number_text';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { useLanguageCode } from '@/core/extensions/extensions';
import { parseIso8601 } from '@/core/utils/dates';
import { formatPrice } from '@/core/utils/price';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import type { PurchaseRequest, PurchaseRequestItem } from '@/features/profile/data/models/profile_records';
import { useFirstPage } from '@/features/profile/presentation/utils/use_first_page';
import { EmptyFirstPage } from '@/features/profile/presentation/widgets/first_page_body';

/**
 * Used both in the card's header and for statuses outside the known ones, so a change here shows
 * in both places.
 */
const requestIcon = 0xe9ff;
const darkGreen = '#1B5E20';
const ink = '#161F23';

/** "#" and the first 12 characters of the id's text; "#------" without one. */
export function _requestNumber(id: unknown): string {
  // Objects go through JSON.stringify, since String would give "[object Object]" for a plain one.
  // Trimming comes before the cut below, so leading blanks do not use up the 12 characters: "
  // pr-7  " gives "#pr-7".
  const text = id === null || id === undefined ? '' : (typeof id === 'object' ? JSON.stringify(id) : String(id)).trim();
  return text === '' ? '#------' : `#${text.slice(0, 12)}`;
}

/**
 * Looks for a closing "Z" or an offset such as "+03:00". The end of a bare date, as in
 * "2025-03-05", has no colon and does not match. The pattern is anchored at the end, so the text
 * must be trimmed before the test.
 */
const zoned = /([Zz]|[+-]\d{2}:\d{2})$/;

/**
 * "dd/MM/yyyy" of the date as written: a time with a zone is read as its UTC day,
 * never moved to the device's zone; one without a zone is its own day. Text that is
 * not a date is shown as it came; a missing or blank one gives no date line.
 */
export function _formatDate(createdAt: string | null, languageCode: string): string | null {
  // Null tells the card to leave the date line out, which differs from unreadable text, returned
  // as it is just below.
  if (createdAt === null || createdAt.trim() === '') return null;
  const parsed = parseIso8601(createdAt);
  if (parsed === null) return createdAt;
  // The written (or UTC) day as a UTC instant, formatted in UTC: the device's zone never enters.
  const day = zoned.test(createdAt.trim())
    ? Date.UTC(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate())
    : Date.UTC(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
  // The zone here must stay UTC to match the Date.UTC values above. Midnight UTC formatted in a
  // zone west of it would show the day before.
  return formatDatePattern(new Date(day), 'dd/MM/yyyy', languageCode, 'UTC');
}

export interface _StatusStyle {
  background: string;
  foreground: string;
  icon: number;
}

/**
 * These are the groups the screen displays, not the values the server sends: "cancelled" is folded
 * into "rejected".
 */
type KnownStatus = 'pending' | 'completed' | 'rejected';

/**
 * Ignores case but does not trim, so "CANCELLED" gives "rejected", while an empty or unfamiliar
 * status gives null and falls back to neutral display in the callers.
 */
function knownStatus(status: string): KnownStatus | null {
  const lower = status.toLowerCase();
  if (lower === 'pending' || lower === 'completed') return lower;
  if (lower === 'rejected' || lower === 'cancelled') return 'rejected';
  return null;
}

/**
 * The Record type demands an entry for every known status, so adding one to KnownStatus will not
 * compile until it has a style.
 */
const statusStyles: Record<KnownStatus | 'other', _StatusStyle> = {
  pending: { background: '#FFE8CC', foreground: '#A05C00', icon: 0xf2de },
  completed: { background: '#DEEDDF', foreground: '#008644', icon: 0xf299 },
  rejected: { background: '#FFC8BB', foreground: '#B53026', icon: 0xf36e },
  other: { background: '#F2F4F7', foreground: '#37474F', icon: requestIcon },
};

/** The translated label of a known status; any other status as it came. */
export function _statusLabel(status: string, t: (key: string) => string): string {
  // Unlike the style table, this chain is not checked for completeness: a new known status without
  // its own branch would show its raw text.
  const known = knownStatus(status);
  if (known === 'pending') return t('pending');
  if (known === 'completed') return t('completed');
  if (known === 'rejected') return t('rejected');
  return status;
}

export function _statusStyle(status: string): _StatusStyle {
  // Null from knownStatus selects the neutral "other" style, so a status the app does not know
  // still gets a chip.
  return statusStyles[knownStatus(status) ?? 'other'];
}

/** The chips, in order, with the "status" each sends; "rejected" asks for the server's "cancelled". */
const filterChips: readonly { labelKey: string; value: string | null }[] = [
  { labelKey: 'purchaseFilterAll', value: null },
  { labelKey: 'pending', value: 'pending' },
  { labelKey: 'completed', value: 'completed' },
  { labelKey: 'rejected', value: 'cancelled' },
];

/** "/purchaseRequests": the student's first 50 purchase requests, filtered by status. */
export default function PurchaseRequestsScreen(): ReactNode {
  const { t } = useTranslation();
  const landscape = useIsLandscape();
  // The initializer runs once, so one client serves the screen for as long as it is mounted.
  const [client] = useState(() => new ProfileClient(NetworkServices.instance));
  const [filter, setFilter] = useState<string | null>(null);
  // Read by the load a chip starts before the new filter has rendered.
  const filterRef = useRef<string | null>(null);
  // The ref is read when the load runs, not when this function is created, so the query carries
  // the latest choice. A null filter passes no extra query, leaving "status" out of the request
  // instead of sending it empty.
  const list = useFirstPage((lang) =>
    client.getPurchaseRequests(new GlobalPaginationParams({ lang, page: 1, perPage: 50, extraQuery: filterRef.current === null ? null : { status: filterRef.current } })),
  );

  const choose = (value: string | null) => {
    // Compared with the ref because it is already up to date if a second click comes before the
    // next render. Clicking the chosen chip again ends here, without a request.
    if (value === filterRef.current) return;
    // Must be set before load is called below; otherwise the request would go out with the
    // previous filter. The state update only repaints the chips.
    filterRef.current = value;
    setFilter(value);
    void list.load();
  };
  // Returns the promise of the load, so the widgets that receive it as onRefresh can wait for the
  // end.
  const refresh = () => list.load({ silent: true });

  // The order of the checks matters. Loading comes first, so the cards of the old filter are not
  // shown under a newly chosen chip. The error is looked at only when there are no items, so a
  // failed load over a filled list leaves the cards in place.
  const below = (): ReactNode => {
    if (list.loading) return <PagesLoadingWidget size={56} />;
    if (list.items.length === 0) return <EmptyFirstPage error={list.error} emptyMessage={t('purchaseRequestsEmpty')} onRefresh={refresh} />;
    return (
      <PullToRefresh testId="purchase-requests-list" label={t('purchaseRequests')} onRefresh={refresh}>
        <div
          style={
            landscape
              ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 16 }
              : { display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }
          }
        >
          {list.items.map((request, i) => (
            <div key={i} style={landscape ? { aspectRatio: '2.5', minWidth: 0, display: 'flex' } : undefined}>
              <PurchaseRequestCard request={request} compact={landscape} />
            </div>
          ))}
        </div>
      </PullToRefresh>
    );
  };

  // The filter bar stands outside the part that changes with the load, so another filter can be
  // chosen while a load runs or after one has failed. The zero minimum heights let the area below
  // shrink to the space left and scroll inside it.
  return (
    <ZelvoScaffold
      requiresAuth
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={t('purchaseRequests')} sizer={sizer} />}
      bodyBuilder={() => (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <FilterBar selected={filter} onChange={choose} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{below()}</div>
        </div>
      )}
    />
  );
}

/**
 * Reports every click, even on the selected chip; the parent's choose function drops the repeats.
 */
function FilterBar({ selected, onChange }: { selected: string | null; onChange: (value: string | null) => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    // The row scrolls sideways and so clips: two more pixels above and below, given back by the margins, keep the chips' hit areas inside it.
    <div role="group" aria-label={t('purchaseRequests')} style={{ display: 'flex', gap: 8, padding: '10px 16px', margin: '-2px 0', overflowX: 'auto', flexShrink: 0 }}>
      {filterChips.map((chip) => {
        // Compares the values sent, not the labels: "cancelled" highlights the chip labelled
        // "rejected", and null matches the chip for all requests.
        const on = chip.value === selected;
        return (
          <button
            key={chip.labelKey}
            type="button"
            aria-pressed={on}
            className="zelvo-hit"
            onClick={() => onChange(chip.value)}
            style={{
              ...styles.s12W600,
              flexShrink: 0,
              padding: '6px 14px',
              borderRadius: 999,
              cursor: 'pointer',
              background: on ? '#DEEDDF' : '#FFFFFF',
              border: `1px solid ${on ? '#388E3C' : 'rgba(156, 163, 175, 0.35)'}`,
              color: on ? darkGreen : '#37474F',
            }}
          >
            {t(chip.labelKey)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The border is the text colour mixed down to 25 percent, so it follows the style without a colour
 * of its own. The weight comes after the spread text style because the later value wins.
 */
function StatusChip({ label, style }: { label: string; style: _StatusStyle }): ReactNode {
  const styles = useTextStyles();
  return (
    <span
      data-testid="status-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 10px',
        borderRadius: 999,
        background: style.background,
        border: `1px solid color-mix(in srgb, ${style.foreground} 25%, transparent)`,
        color: style.foreground,
        flexShrink: 0,
        ...styles.s12W400,
        fontWeight: 600,
      }}
    >
      <ZelvoIcon icon={style.icon} size={14} />
      {label}
    </span>
  );
}

/**
 * Emphasis wins over a given colour: an emphasised row is dark green whatever color says, and a
 * plain row without one uses the ink colour.
 */
function SummaryRow({ label, amount, emphasised = false, color }: { label: string; amount: string; emphasised?: boolean; color?: string }): ReactNode {
  const styles = useTextStyles();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <span style={{ ...styles.s12W400, color: '#4B5563' }}>{label}</span>
      <NumberText text={amount} style={styles.s14W400} bump={emphasised ? 4 : 2} color={emphasised ? darkGreen : (color ?? ink)} />
    </div>
  );
}

/**
 * The price function comes from the card, so items and totals share one currency and language. A
 * missing title leaves an empty cell but keeps the row, a long one ends in an ellipsis, and a
 * price of 0 is not shown.
 */
function ItemRow({ item, price }: { item: PurchaseRequestItem; price: (amount: number) => string }): ReactNode {
  const styles = useTextStyles();
  return (
    <div data-testid="request-item" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <ZelvoIcon icon={0xf8fe} size={18} color="#2E7D32" />
      <span style={{ ...styles.s14W400, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: ink }}>{item.title ?? ''}</span>
      {item.unitPrice > 0 && <NumberText text={price(item.unitPrice)} style={styles.s12W400} bump={3} color={ink} />}
    </div>
  );
}

function PurchaseRequestCard({ request, compact }: { request: PurchaseRequest; compact: boolean }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const languageCode = useLanguageCode();
  const price = (amount: number) => formatPrice(amount, t('bagCurrency'), languageCode);
  // With 5 items, a normal card lists 3 and adds "+2", a compact one lists 1 and adds "+4". No
  // count appears when all items fit.
  const shown = compact ? 1 : 3;
  const date = _formatDate(request.createdAt, languageCode);
  // A subtotal of 900 beside a total of 800 is shown; 500 beside 500 would only repeat the total.
  // The non-null assertion on the subtotal further down relies on this check, so the two must
  // change together.
  const showSubtotal = request.subtotal !== null && request.subtotal !== request.total;
  // Independent of the subtotal: either row can appear alone, and either one adds the small gap
  // above the total. The amount is held as a positive number, and the minus sign is added when the
  // row is drawn.
  const showDiscount = request.discountAmount > 0;
  // A missing or blank reason becomes an empty string, which hides the paragraph. The status plays
  // no part, so a reason is shown on any request that has one. Line breaks inside the text survive
  // through pre-wrap.
  const reason = request.rejectionReason?.trim() ?? '';
  const number = _requestNumber(request.id);
  // The number is both the visible heading and the article's accessible name. In landscape the
  // wrapper asks for a width 2.5 times the height, so a cell 400 wide aims at 160 high; the
  // compact sizes and the single item row keep the content short for that.
  return (
    <article
      data-testid="purchase-request-card"
      aria-label={number}
      style={{
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: compact ? 6 : 10,
        padding: compact ? 12 : 16,
        background: '#FFFFFF',
        border: '1px solid rgba(156, 163, 175, 0.45)',
        borderRadius: 16,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ width: compact ? 32 : 40, height: compact ? 32 : 40, borderRadius: 10, background: '#DEEDDF', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <ZelvoIcon icon={requestIcon} size={compact ? 16 : 20} color={darkGreen} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span dir="ltr" style={{ ...styles.s14W400, fontWeight: 700, color: ink, textAlign: 'start', unicodeBidi: 'plaintext' }}>
            {number}
          </span>
          {date !== null && <span style={{ ...styles.s12W400, color: '#4B5563' }}>{date}</span>}
        </div>
        <StatusChip label={_statusLabel(request.status, t)} style={_statusStyle(request.status)} />
      </div>
      {request.items.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {request.items.slice(0, shown).map((item, i) => (
            <ItemRow key={i} item={item} price={price} />
          ))}
          {request.items.length > shown && <NumberText text={`+${request.items.length - shown}`} style={styles.s12W400} bump={3} color="#388E3C" />}
        </div>
      )}
      <hr style={{ border: 'none', borderTop: '1px solid rgba(156, 163, 175, 0.35)', margin: 0, width: '100%' }} />
      {showSubtotal && <SummaryRow label={t('bagSubtotal')} amount={price(request.subtotal!)} />}
      {showDiscount && <SummaryRow label={t('bagDiscount')} amount={`- ${price(request.discountAmount)}`} color="#008644" />}
      {(showSubtotal || showDiscount) && <div aria-hidden style={{ height: 2 }} />}
      <SummaryRow label={t('bagTotal')} amount={price(request.total)} emphasised />
      {reason !== '' && <p style={{ ...styles.s12W400, color: '#B53026', margin: 0, whiteSpace: 'pre-wrap' }}>{reason}</p>}
    </article>
  );
}
