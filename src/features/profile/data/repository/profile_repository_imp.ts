/*
 * Connects the profile use cases to ProfileClient: each method calls the client, turns models into
 * entities where there are any, and runs inside guarded. That helper makes the two known exception
 * types into Left values and a finished call into a Right, so callers check the result instead of
 * catching.
 */
import * as E from 'fp-ts/Either';
import { BackendException, LocalException } from '@/core/error/exceptions';
import { NetworkServices } from '@/core/services/network_service/network_services';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import type { QuestionEntity } from '@/features/grades/domain/entities/quiz_entity';
import type { CategoryEntity } from '@/features/main_screen/domain/entities/category_entity';
import type { FAQsItemEntity } from '@/features/profile/domain/entities/faqs_item_entity';
import { ProfileRepository, type ProfileResult } from '@/features/profile/domain/repository/profile_repository';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import { DeleteAccountParamsModel } from '@/features/profile/data/models/delete_account_params_model';

export class ProfileRepositoryImp extends ProfileRepository {
  /**
   * The default is evaluated only when no client is passed, so a caller that supplies one does not
   * touch NetworkServices.instance here.
   */
  constructor(private readonly client: ProfileClient = new ProfileClient(NetworkServices.instance)) {
    super();
  }

  getFAQs(params: GlobalPaginationParams): ProfileResult<FAQsItemEntity[]> {
    // The mapping stays inside the guarded function, so an exception from toEntity is sorted by
    // the same rules as one from the request.
    return guarded(async () => (await this.client.getFAQs(params)).map((model) => model.toEntity()));
  }

  /** Everything this call returns is saved, whatever the reply says. */
  getQuestionSaved(params: GlobalPaginationParams): ProfileResult<QuestionEntity[]> {
    return guarded(async () => (await this.client.getQuestionSaved(params)).map((model) => model.toEntity().copyWith()));
  }

  getTransactions(params: GlobalPaginationParams): ProfileResult<CategoryEntity[]> {
    return guarded(async () => (await this.client.getTransactions(params)).map((model) => model.toEntity()));
  }

  requestDeleteOtp(): ProfileResult<void> {
    return guarded(() => this.client.requestDeleteOtp());
  }

  deleteAccount(otp: string): ProfileResult<void> {
    return guarded(() => this.client.deleteAccount(new DeleteAccountParamsModel(otp)));
  }
}

/**
 * A `BackendException` is the failure as it is; a `LocalException` a new one with
 * the same message and no code (made, and so logged, once). Anything else passes through.
 */
async function guarded<T>(run: () => Promise<T>): ProfileResult<T> {
  // The await must stay inside the try: without it the Right would hold a pending promise, and its
  // rejection would bypass the catch.
  try {
    return E.right(await run());
  } catch (error) {
    // The same object is passed on, which keeps its errorCode; SettingsCubit compares that code to
    // recognise a one-time code that is still active.
    if (error instanceof BackendException) return E.left(error);
    if (error instanceof LocalException) return E.left(new LocalException(error.message, ''));
    // This rejects the promise, so a caller that looks only at the Either does not get it as a
    // Left.
    throw error;
  }
}
