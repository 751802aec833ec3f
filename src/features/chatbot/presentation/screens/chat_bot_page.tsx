/*
 * Joins the chat cubit, the message list, the suggestions and the input bar into one screen. A
 * suggestion and the input bar share one send path, which passes the text to the cubit and scrolls
 * to the end. Results return as cubit states through a listener, which may scroll again and shows
 * a failure as a toast. The list attaches its element to the scroll controller shared through
 * context, so scrolling works only once the list is mounted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BlocProvider, useBloc, useBlocListener } from '@/platform/state/react';
import { translationStore } from '@/platform/i18n/translation_store';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { ChatbotCubit } from '@/features/chatbot/presentation/cubit/chatbot_cubit';
import { ChatbotStateStatus, type ChatbotState } from '@/features/chatbot/presentation/cubit/chatbot_state';
import { ChatScrollController } from '@/features/chatbot/presentation/widgets/chat_scroll_controller';
import { ChatScrollContext } from '@/features/chatbot/presentation/widgets/chat_scroll_context';
import { ChatContentWidget } from '@/features/chatbot/presentation/widgets/chat_content_widget';
import { ChatSuggestionsWidget } from '@/features/chatbot/presentation/widgets/chat_suggestions_widget';
import { ChatInputWidget } from '@/features/chatbot/presentation/widgets/chat_input_widget';

/** How close to the end a student must be for a new answer to bring the end into view. */
const nearEndDistance = 150;

/** The study assistant's chat: one conversation per visit; a guest sees the login-required panel. */
export function ChatBotPage(): ReactNode {
  const { t } = useTranslation();
  return (
    <ZelvoScaffold
      requiresAuth
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={t('chatbot')} sizer={sizer} />}
      bodyBuilder={(sizer) => (
        <BlocProvider create={() => new ChatbotCubit()}>
          <ChatBotView sizer={sizer} />
        </BlocProvider>
      )}
    />
  );
}

export default ChatBotPage;

/**
 * Builds a scheduler for later: it starts the timer and returns the function that cancels it, the
 * same shape afterFrame has.
 */
function afterMs(ms: number) {
  return (run: () => void) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  };
}

function afterFrame(run: () => void): () => void {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}

/**
 * Loading states are left out, because send does its own scrolling when a question goes out. The
 * previous state is ignored, so a loaded state after another loaded one is heard too.
 */
function listenWhenLogic(_previous: ChatbotState, current: ChatbotState): boolean {
  return current.status === ChatbotStateStatus.loaded || current.status === ChatbotStateStatus.error;
}

/**
 * A component of its own because useBloc needs the BlocProvider above it, and ChatBotPage is what
 * renders that provider.
 */
export function ChatBotView({ sizer }: { sizer: Sizer }): ReactNode {
  const cubit = useBloc(ChatbotCubit);
  // One controller for the life of the view: a new one at each render would lose the attached
  // list.
  const [_listViewController] = useState(() => new ChatScrollController());
  // Hidden at the first question, for the rest of the visit.
  const [suggestionsVisible, setSuggestionsVisible] = useState(true);

  // The scroll steps wait for a timer or a frame; whatever still waits goes with the view.
  const [pending] = useState(() => new Set<() => void>());
  useEffect(
    () => () => {
      for (const cancel of pending) cancel();
      pending.clear();
    },
    [pending],
  );
  // The schedule must not call its callback at once, since cancel is not assigned until schedule
  // returns. Each step takes itself out of the set before it runs, so the set holds only steps
  // still waiting.
  const later = (schedule: (run: () => void) => () => void, run: () => void) => {
    const cancel = schedule(() => {
      pending.delete(cancel);
      run();
    });
    pending.add(cancel);
  };

  // The delay gives the new question time to be drawn, and hasClients is checked when the timer
  // fires, as the list may have gone by then.
  const _scrollToBottom = () =>
    later(afterMs(100), () => {
      if (_listViewController.hasClients) _listViewController.animateToEnd(300);
    });

  // The promise is dropped on purpose: the outcome comes back as a state. Unlike the listener,
  // this scrolls wherever the student is in the list.
  const send = (text: string) => {
    setSuggestionsVisible(false);
    void cubit.sendMessage(text);
    _scrollToBottom();
  };

  // With a maxScrollExtent of 1000, an offset of 850 follows the answer to the end and 849 stays
  // put.
  const listenerLogic = (state: ChatbotState) => {
    const list = _listViewController;
    // Measured before the new state is drawn: a student further up is left where they are.
    if (list.hasClients && list.offset >= list.maxScrollExtent - nearEndDistance) {
      later(afterFrame, () => {
        if (list.hasClients) list.animateToEnd(300);
      });
    }
    // Only a null or undefined error falls back to the generic text.
    if (state.status === ChatbotStateStatus.error) {
      SnackBarX.showSnackBar(state.error ?? translationStore.t('generic_error'), translationStore.t('error'), ToastType.error);
    }
  };
  useBlocListener(cubit, listenerLogic, listenWhenLogic);

  // The outer box is the anchor for both the list and the bar, which are placed absolutely. The
  // bar covers the list's lower end, which the list allows for with its end padding.
  return (
    <ChatScrollContext.Provider value={_listViewController}>
      <div data-testid="chat-screen" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ChatContentWidget sizer={sizer} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          {suggestionsVisible && <ChatSuggestionsWidget sizer={sizer} onSend={send} />}
          <ChatInputWidget sizer={sizer} onSend={send} />
        </div>
      </div>
    </ChatScrollContext.Provider>
  );
}
