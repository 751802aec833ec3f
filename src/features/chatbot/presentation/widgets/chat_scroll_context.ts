import { createContext, useContext } from 'react';
import { ChatScrollController } from './chat_scroll_controller';

/** The message list's controller, made by the chat view for its whole life. */
export const ChatScrollContext = createContext<ChatScrollController | null>(null);

export function useChatScroll(): ChatScrollController {
  const controller = useContext(ChatScrollContext);
  if (!controller) throw new Error('useChatScroll: no chat view above this component');
  return controller;
}
