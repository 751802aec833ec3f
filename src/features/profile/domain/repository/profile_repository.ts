/*
 * Sets out the profile operations that share one result form, in which expected failures are
 * returned as values to check.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import type { QuestionEntity } from '@/features/grades/domain/entities/quiz_entity';
import type { CategoryEntity } from '@/features/main_screen/domain/entities/category_entity';
import type { FAQsItemEntity } from '@/features/profile/domain/entities/faqs_item_entity';

/**
 * Left holds the failure and Right the value; for void, Right just means the call finished. The
 * promise can still reject, since ProfileRepositoryImp rethrows errors of other kinds.
 */
export type ProfileResult<T> = Promise<Either<GeneralException, T>>;

export abstract class ProfileRepository {
  abstract getFAQs(params: GlobalPaginationParams): ProfileResult<FAQsItemEntity[]>;
  abstract getQuestionSaved(params: GlobalPaginationParams): ProfileResult<QuestionEntity[]>;
  abstract getTransactions(params: GlobalPaginationParams): ProfileResult<CategoryEntity[]>;
  abstract requestDeleteOtp(): ProfileResult<void>;
  abstract deleteAccount(otp: string): ProfileResult<void>;
}
