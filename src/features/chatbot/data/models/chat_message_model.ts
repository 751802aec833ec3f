import { MessageStatus } from '@/core/enums/message_status';
import { MessageType } from '@/core/enums/message_type';
import { JsonTypeError, isJsonObject, type JsonMap } from '@/core/utils/json_reader';
import type { ChatClock } from '@/features/chatbot/domain/entities/chat_clock';
import { TextMessageEntity, type ChatMessageFields } from '@/features/chatbot/domain/entities/chat_message_entity';

export abstract class ChatMessageModel {
  readonly id: string;
  readonly sender: string;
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
}

export class TextMessageModel extends ChatMessageModel {
  readonly text: string;

  constructor(fields: ChatMessageFields & { text: string }) {
    super(fields);
    this.text = fields.text;
  }

  get type(): MessageType {
    return MessageType.text;
  }

  /**
   * The assistant's answer from the reply's "data" → "response"; the id and the time
   * are made here, as the server sends neither. A reply without that text throws a
   * type error, which the network layer reports as an unreadable reply.
   */
  static fromJson(json: JsonMap, clock: ChatClock): TextMessageModel {
    const data = json['data'];
    if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
    const response = data['response'];
    if (typeof response !== 'string') throw new JsonTypeError('data.response', 'text', response);
    return new TextMessageModel({
      id: clock.newId(),
      sender: 'bot',
      createdAt: clock.now(),
      isUser: false,
      status: MessageStatus.sent,
      text: response,
    });
  }

  toEntity(): TextMessageEntity {
    return new TextMessageEntity({
      id: this.id,
      sender: this.sender,
      createdAt: this.createdAt,
      isUser: this.isUser,
      status: this.status,
      text: this.text,
    });
  }
}
