/*
 * Sets the contract for asking a question: an expected failure is a left value, a reply a right.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { TextMessageEntity } from '@/features/chatbot/domain/entities/chat_message_entity';

export abstract class ChatbotDomainRepository {
  abstract queryAMessage(text: string): Promise<Either<GeneralException, TextMessageEntity>>;
}
