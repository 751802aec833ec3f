/*
 * Shows message text, typing it out for the newest assistant reply while keeping the list scrolled
 * to its end. An interval advances a counter, state redraws the slice, and an animation frame asks
 * the shared scroll controller to follow.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBloc } from '@/platform/state/react';
import { TextMessageEntity } from '@/features/chatbot/domain/entities/chat_message_entity';
import { ChatbotCubit } from '@/features/chatbot/presentation/cubit/chatbot_cubit';
import type { ChatItem } from '@/features/chatbot/presentation/cubit/chatbot_state';
import { useChatScroll } from './chat_scroll_context';

const tickMs = 25;

function lastTextMessageId(items: readonly ChatItem[]): string | null {
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item instanceof TextMessageEntity) return item.id;
  }
  return null;
}

/**
 * A message's text. The assistant's last message types itself out, one UTF-16 unit
 * per tick, each time its view starts (so again when a dropped view is built anew);
 * every other message shows in full.
 */
export function TextMessageWidget({ message, style }: { message: TextMessageEntity; style: CSSProperties }): ReactNode {
  const cubit = useBloc(ChatbotCubit);
  const scroll = useChatScroll();
  // Decided once at mount: a newer message arriving later neither stops this typing nor starts it
  // elsewhere.
  const [shouldAnimate] = useState(() => !message.isUser && message.id === lastTextMessageId(cubit.state.items));
  const [index, setIndex] = useState(() => (shouldAnimate ? 0 : message.text.length));
  // The ref holds the count for the interval, whose closure would keep seeing an old `index`; it
  // also lets a restarted effect continue where it stopped.
  const typed = useRef(index);
  const text = message.text;

  useEffect(() => {
    if (!shouldAnimate) return;
    let frame: number | null = null;
    const timer = setInterval(() => {
      if (typed.current >= text.length) {
        clearInterval(timer);
        return;
      }
      typed.current += 1;
      setIndex(typed.current);
      // One pending frame serves several ticks, so scroll requests do not pile up.
      if (frame === null) {
        frame = requestAnimationFrame(() => {
          frame = null;
          scroll.animateToEnd(100);
        });
      }
    }, tickMs);
    return () => {
      clearInterval(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [shouldAnimate, text, scroll]);

  return (
    <p data-testid="chat-message-text" style={{ ...style, margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {shouldAnimate ? text.slice(0, index) : text}
    </p>
  );
}
