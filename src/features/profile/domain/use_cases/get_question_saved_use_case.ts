/*
 * Fetches saved questions by passing the caller's paging values straight to the repository;
 * failures come back as a Left, and nothing is cached or merged between pages.
 */
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import type { QuestionEntity } from '@/features/grades/domain/entities/quiz_entity';
import type { ProfileResult } from '@/features/profile/domain/repository/profile_repository';
import type { ProfileRepositoryImp } from '@/features/profile/data/repository/profile_repository_imp';

export class GetQuestionSavedUseCase {
  constructor(private readonly repository: ProfileRepositoryImp) {}

  call(params: GlobalPaginationParams): ProfileResult<QuestionEntity[]> {
    return this.repository.getQuestionSaved(params);
  }
}
