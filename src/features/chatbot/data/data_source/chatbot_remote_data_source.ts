/*
 * Posts the question's text and turns the reply body into a message model, whose id and time come
 * from the injected clock.
 */
import type { NetworkServices } from '@/core/services/network_service/network_services';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import type { ChatClock } from '@/features/chatbot/domain/entities/chat_clock';
import { TextMessageModel } from '@/features/chatbot/data/models/chat_message_model';

/** One question to the study assistant, one JSON POST. */
export class ChatbotRemoteDataSource {
  constructor(
    private readonly networkServices: NetworkServices,
    private readonly clock: ChatClock,
  ) {}

  queryAMessage(text: string): Promise<TextMessageModel> {
    const bundle = new RemoteDataBundle({ path: 'chatbotQuery', body: { query: text }, query: {} });
    // Nothing is caught here, so a rejected post reaches the repository, which sorts the errors.
    return this.networkServices.post(bundle, (body) => TextMessageModel.fromJson(body, this.clock));
  }
}
