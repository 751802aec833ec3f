/*
 * Passes a question to the repository and returns its `Either` untouched; with no catch here, an
 * error the repository rethrows rejects this promise too.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { TextMessageEntity } from '@/features/chatbot/domain/entities/chat_message_entity';
import type { ChatbotDataRepository } from '@/features/chatbot/data/repository/chatbot_data_repository';

export class QueryAMessageUseCase {
  constructor(private readonly repository: ChatbotDataRepository) {}

  call(text: string): Promise<Either<GeneralException, TextMessageEntity>> {
    return this.repository.queryAMessage(text);
  }
}
