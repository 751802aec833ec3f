/*
 * Keeps the messages in one private list and, after a change, emits a new state with that list
 * grouped by day. Sending and retrying share one path: the question is marked as sending,
 * `loading` is emitted, and `_ask` waits for the outcome. That outcome is written back to the
 * message found by id, so the list may grow or be reordered meanwhile. Failures reach the state as
 * plain text.
 */
import * as E from 'fp-ts/Either';
import { Cubit } from '@/platform/state/cubit';
import { translationStore } from '@/platform/i18n/translation_store';
import { MessageStatus } from '@/core/enums/message_status';
import { ErrorMessages } from '@/core/error/error_messages';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { systemChatClock, type ChatClock } from '@/features/chatbot/domain/entities/chat_clock';
import { TextMessageEntity } from '@/features/chatbot/domain/entities/chat_message_entity';
import { QueryAMessageUseCase } from '@/features/chatbot/domain/use_cases/query_a_message_use_case';
import { ChatbotDataRepository } from '@/features/chatbot/data/repository/chatbot_data_repository';
import { ChatbotRemoteDataSource } from '@/features/chatbot/data/data_source/chatbot_remote_data_source';
import { ChatbotHelper } from '@/features/chatbot/presentation/helpers/chatbot_helper';
import { ChatbotState, ChatbotStateStatus } from './chatbot_state';

/**
 * The conversation of one visit to the chat screen. Questions are not serialised:
 * each applies its own outcome to its own message, in the order outcomes arrive.
 */
export class ChatbotCubit extends Cubit<ChatbotState> {
  /**
   * `buildGroupedList` sorts this array in place but returns a new one, so adding a message here
   * leaves states already emitted unchanged.
   */
  private readonly _messages: TextMessageEntity[] = [];

  constructor(private readonly clock: ChatClock = systemChatClock) {
    super(new ChatbotState());
    // Has to follow `super`, since `_messages` and `clock` are set only once that returns.
    this.init();
  }

  init(): void {
    const greeting = new TextMessageEntity({
      id: this.clock.newId(),
      sender: 'bot',
      createdAt: this.clock.now(),
      isUser: false,
      status: MessageStatus.sent,
      text: translationStore.t('chatbot_greeting_help'),
    });
    // Emptied in place because the field is readonly; a further `init` starts over with a new
    // greeting.
    this._messages.length = 0;
    this._messages.push(greeting);
    this._emitGroupedMessages(ChatbotStateStatus.initial);
  }

  async sendMessage(text: string): Promise<void> {
    const question = this._createUserMessage(text);
    this._messages.push(question);
    this._emitGroupedMessages(ChatbotStateStatus.loading);
    await this._ask(question.id, text);
  }

  /** The question keeps its time and place; its answer comes last, with the time it is read. */
  async retryMessage(message: TextMessageEntity): Promise<void> {
    this._updateSingleMessage(message.id, MessageStatus.sending);
    this._emitGroupedMessages(ChatbotStateStatus.loading);
    await this._ask(message.id, message.text);
  }

  private async _ask(id: string, text: string): Promise<void> {
    let result: E.Either<string, TextMessageEntity>;
    try {
      const useCase = new QueryAMessageUseCase(new ChatbotDataRepository(new ChatbotRemoteDataSource(NetworkServices.instance, this.clock)));
      // Reduces the failure to its message, so this path and the catch below yield the same kind
      // of left value.
      result = E.mapLeft((failure: { message: string }) => failure.message)(await useCase.call(text));
    } catch {
      // Whatever the chain threw, the question fails; the chat never stays loading.
      result = E.left(ErrorMessages.kGenericErrorMessage);
    }
    // Comes before any change, so a reply arriving after closing neither touches the list nor
    // emits.
    if (this.isClosed) return;
    E.match(
      (message: string) => this._updateMessageStatus(id, MessageStatus.failed, ChatbotStateStatus.error, message),
      (reply: TextMessageEntity) => {
        // Emits the question as sent before the reply is added, so listeners see two `loaded`
        // states.
        this._updateMessageStatus(id, MessageStatus.sent, ChatbotStateStatus.loaded);
        this._messages.push(reply);
        this._emitGroupedMessages(ChatbotStateStatus.loaded);
      },
    )(result);
  }

  private _createUserMessage(text: string): TextMessageEntity {
    return new TextMessageEntity({
      id: this.clock.newId(),
      sender: 'user',
      createdAt: this.clock.now(),
      isUser: true,
      status: MessageStatus.sending,
      text,
    });
  }

  private _updateSingleMessage(id: string, status: MessageStatus): void {
    for (let i = 0; i < this._messages.length; i++) {
      // Swaps in a copy instead of changing the entity, which earlier states still hold. An
      // unknown id changes nothing.
      if (this._messages[i].id === id) this._messages[i] = this._messages[i].copyWith({ status });
    }
  }

  private _updateMessageStatus(id: string, status: MessageStatus, chatStatus: ChatbotStateStatus, error?: string): void {
    this._updateSingleMessage(id, status);
    this._emitGroupedMessages(chatStatus, error);
  }

  private _emitGroupedMessages(status: ChatbotStateStatus, error?: string): void {
    // Leaving `error` out keeps the previous text, so listeners must check the status before
    // showing it.
    this.emit(this.state.copyWith({ status, items: ChatbotHelper.buildGroupedList(this._messages), error }));
  }
}
