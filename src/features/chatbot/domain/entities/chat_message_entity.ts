import type { Equatable } from '@/platform/state/equatable';
import { MessageStatus } from '@/core/enums/message_status';
import { MessageType } from '@/core/enums/message_type';

export interface ChatMessageFields {
  id: string;
  sender: string;
  createdAt: Date;
  isUser: boolean;
  status: MessageStatus;
}

/** One message of the conversation; its id is made on the device, the server sends none. */
export abstract class ChatMessageEntity implements Equatable {
  readonly id: string;
  /** "user" for the student's questions, "bot" for the greeting and the replies. */
  readonly sender: string;
  /** When the message was made on the device; a reply's is when it was read. */
  readonly createdAt: Date;
  readonly isUser: boolean;
  readonly status: MessageStatus;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.sender = fields.sender;
    this.createdAt = fields.createdAt;
    this.isUser = fields.isUser;
    this.status = fields.status;
  }

  abstract get type(): MessageType;

  get props(): readonly unknown[] {
    return [this.id, this.sender, this.createdAt, this.isUser, this.status, this.type];
  }
}

export class TextMessageEntity extends ChatMessageEntity {
  readonly text: string;

  constructor(fields: ChatMessageFields & { text: string }) {
    super(fields);
    this.text = fields.text;
  }

  get type(): MessageType {
    return MessageType.text;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.text];
  }

  copyWith({ status }: { status?: MessageStatus } = {}): TextMessageEntity {
    return new TextMessageEntity({ ...this, status: status ?? this.status });
  }
}
