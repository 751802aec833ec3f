import { memo, useCallback, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '@/platform/state/react';
import { EmptyPadding } from '@/core/utils/empty_padding';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { TextMessageEntity } from '@/features/chatbot/domain/entities/chat_message_entity';
import { DateHeaderItem } from '@/features/chatbot/domain/entities/date_header_item';
import { ChatbotCubit } from '@/features/chatbot/presentation/cubit/chatbot_cubit';
import type { ChatItem } from '@/features/chatbot/presentation/cubit/chatbot_state';
import { IntroducingChatWidget } from './introducing_chat_widget';
import { DateHeaderWidget } from './date_header_widget';
import { ChatBubbleWidget } from './chat_bubble_widget';
import { useChatScroll } from './chat_scroll_context';

// Entries before the state's items: the welcome box and a gap.
const leadingEntries = 2;

function keyOf(index: number, items: readonly ChatItem[]): string {
  if (index === 0) return 'welcome';
  if (index === 1) return 'gap';
  const item = items[index - leadingEntries];
  if (item instanceof DateHeaderItem) return `day-${item.date.getTime()}`;
  if (item instanceof TextMessageEntity) return item.id;
  return `entry-${index}`;
}

/**
 * First guesses only (every built row is measured), near enough that the list's length
 * hardly moves while rows far off are measured for the first time.
 */
function estimateOf(index: number, items: readonly ChatItem[], bubbleWidth: number): number {
  if (index === 0) return 90;
  if (index === 1) return 20;
  const item = items[index - leadingEntries];
  if (!(item instanceof TextMessageEntity)) return 52;
  const charsPerLine = Math.max(8, (bubbleWidth - 28) / 8.5);
  const lines = item.text.split('\n').reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / charsPerLine)), 0);
  return 52 + lines * 24;
}

/**
 * The conversation: the welcome box, a gap, then the state's items. Only the rows in
 * view (and a few beside them) are built; the list keeps clear of the input bar at its end.
 */
export function ChatContentWidget({ sizer }: { sizer: Sizer }): ReactNode {
  const { t } = useTranslation();
  const cubit = useBloc(ChatbotCubit);
  const { items } = useBlocState(cubit);
  const scroll = useChatScroll();
  const element = useRef<HTMLDivElement | null>(null);
  const bubbleWidth = sizer.ws(0.6);
  // The same functions until the items change: a new key function makes the virtualiser place every row again.
  const getItemKey = useCallback((index: number) => keyOf(index, items), [items]);
  const estimateSize = useCallback((index: number) => estimateOf(index, items, bubbleWidth), [items, bubbleWidth]);
  // oxlint-disable-next-line react/incompatible-library -- nothing memoises this component; the virtualiser is read afresh at each render
  const virtualizer = useVirtualizer({
    count: items.length + leadingEntries,
    getScrollElement: () => element.current,
    estimateSize,
    getItemKey,
    paddingEnd: sizer.ww(80, 110),
    overscan: 2,
    // React 19 warns about a synchronous render from inside its own commit.
    useFlushSync: false,
    // Scrolling moves rows and sizes the list in the DOM; React draws only when other rows come into view.
    directDomUpdates: true,
  });
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      element.current = el;
      scroll.attach(el);
    },
    [scroll],
  );
  // Read at each state: every header's label follows the day of the latest one.
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();

  return (
    // Sized by its place alone, so a change inside lays out nothing outside it.
    <div ref={attach} data-testid="chat-list" role="log" aria-label={t('chatbot')} tabIndex={0} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', contain: 'strict' }}>
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              paddingLeft: sizer.w(16),
              paddingRight: sizer.w(16),
              boxSizing: 'border-box',
              contain: 'layout style',
            }}
          >
            <ChatEntry index={row.index} item={row.index < leadingEntries ? null : items[row.index - leadingEntries]} today={today} sizer={sizer} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One entry of the list. Scrolling moves entries without drawing them again; an entry is
 * drawn again when its item changes (a new status), or, for a header, when the day does.
 */
const ChatEntry = memo(function ChatEntry({ index, item, today, sizer }: { index: number; item: ChatItem | null; today: number; sizer: Sizer }): ReactNode {
  if (index === 0) return <IntroducingChatWidget sizer={sizer} />;
  if (index === 1) return EmptyPadding.vSpace(20);
  if (item instanceof DateHeaderItem) return <DateHeaderWidget item={item} today={new Date(today)} sizer={sizer} />;
  if (item instanceof TextMessageEntity) return <ChatBubbleWidget message={item} sizer={sizer} />;
  return null;
});
