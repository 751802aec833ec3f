/*
 * Turns the data source's model into a domain entity, and the two expected kinds of failure into
 * the left side of an `Either`.
 */
import * as E from 'fp-ts/Either';
import { BackendException, LocalException, type GeneralException } from '@/core/error/exceptions';
import type { TextMessageEntity } from '@/features/chatbot/domain/entities/chat_message_entity';
import { ChatbotDomainRepository } from '@/features/chatbot/domain/repository/chatbot_domain_repository';
import type { ChatbotRemoteDataSource } from '@/features/chatbot/data/data_source/chatbot_remote_data_source';

export class ChatbotDataRepository extends ChatbotDomainRepository {
  constructor(private readonly dataSource: ChatbotRemoteDataSource) {
    super();
  }

  /** A `BackendException` is the failure as it is, a `LocalException` a new one without a code; anything else passes on. */
  async queryAMessage(text: string): Promise<E.Either<GeneralException, TextMessageEntity>> {
    try {
      // The await has to stay inside the `try`; a promise returned without it would reject past
      // the `catch`.
      return E.right((await this.dataSource.queryAMessage(text)).toEntity());
    } catch (error) {
      if (error instanceof BackendException) return E.left(error);
      if (error instanceof LocalException) return E.left(new LocalException(error.message, ''));
      // Callers therefore need a catch of their own as well as reading the `Either`.
      throw error;
    }
  }
}
