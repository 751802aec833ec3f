import type { Equatable } from '@/platform/state/equatable';
import type { TextMessageEntity } from '@/features/chatbot/domain/entities/chat_message_entity';
import type { DateHeaderItem } from '@/features/chatbot/domain/entities/date_header_item';

export enum ChatbotStateStatus {
  initial = 'ChatbotStateStatus.initial',
  loading = 'ChatbotStateStatus.loading',
  loaded = 'ChatbotStateStatus.loaded',
  error = 'ChatbotStateStatus.error',
}

/** What the chat list shows, in order: day headers, each followed by that day's messages. */
export type ChatItem = DateHeaderItem | TextMessageEntity;

export class ChatbotState implements Equatable {
  /** None only in the state the cubit is made with; `init` replaces it at once. */
  readonly status: ChatbotStateStatus | null;
  readonly items: readonly ChatItem[];
  /** The message of the last failure; only a state whose status is `error` shows it. */
  readonly error: string | null;

  constructor(fields: { status?: ChatbotStateStatus | null; items?: readonly ChatItem[]; error?: string | null } = {}) {
    this.status = fields.status ?? null;
    this.items = fields.items ?? [];
    this.error = fields.error ?? null;
  }

  get props(): readonly unknown[] {
    return [this.status, this.items, this.error];
  }

  /** Without an error the previous one stays. */
  copyWith({ status, items, error }: { status: ChatbotStateStatus; items: readonly ChatItem[]; error?: string }): ChatbotState {
    return new ChatbotState({ status, items, error: error ?? this.error });
  }
}
