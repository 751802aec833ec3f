import { useCallback, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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

// First guesses only: every built row is measured.
function estimateOf(index: number, items: readonly ChatItem[]): number {
  if (index === 0) return 90;
  if (index === 1) return 20;
  return items[index - leadingEntries] instanceof DateHeaderItem ? 52 : 110;
}

/**
 * The conversation: the welcome box, a gap, then the state's items. Only the rows in
 * view (and a few beside them) are built; the list keeps clear of the input bar at its end.
 */
export function ChatContentWidget({ sizer }: { sizer: Sizer }): ReactNode {
  const cubit = useBloc(ChatbotCubit);
  const { items } = useBlocState(cubit);
  const scroll = useChatScroll();
  const element = useRef<HTMLDivElement | null>(null);
  // oxlint-disable-next-line react/incompatible-library -- nothing memoises this component; the virtualiser is read afresh at each render
  const virtualizer = useVirtualizer({
    count: items.length + leadingEntries,
    getScrollElement: () => element.current,
    estimateSize: (index) => estimateOf(index, items),
    getItemKey: (index) => keyOf(index, items),
    paddingEnd: sizer.ww(80, 110),
    overscan: 2,
    // React 19 warns about a synchronous render from inside its own commit.
    useFlushSync: false,
  });
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      element.current = el;
      scroll.attach(el);
    },
    [scroll],
  );
  // Read once per state: every header's label follows the day of the latest state.
  const now = new Date();

  const entry = (index: number): ReactNode => {
    if (index === 0) return <IntroducingChatWidget sizer={sizer} />;
    if (index === 1) return EmptyPadding.vSpace(20);
    const item = items[index - leadingEntries];
    if (item instanceof DateHeaderItem) return <DateHeaderWidget item={item} now={now} sizer={sizer} />;
    if (item instanceof TextMessageEntity) return <ChatBubbleWidget message={item} sizer={sizer} />;
    return null;
  };

  return (
    <div ref={attach} data-testid="chat-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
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
              transform: `translateY(${row.start}px)`,
              paddingLeft: sizer.w(16),
              paddingRight: sizer.w(16),
              boxSizing: 'border-box',
            }}
          >
            {entry(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
