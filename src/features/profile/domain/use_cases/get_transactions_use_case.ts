/*
 * Asks the repository for the transactions list, whose entries arrive as CategoryEntity objects,
 * and gives back its Either as it is, leaving paging and failure handling to the caller.
 */
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import type { CategoryEntity } from '@/features/main_screen/domain/entities/category_entity';
import type { ProfileResult } from '@/features/profile/domain/repository/profile_repository';
import type { ProfileRepositoryImp } from '@/features/profile/data/repository/profile_repository_imp';

export class GetTransactionsUseCase {
  constructor(private readonly repository: ProfileRepositoryImp) {}

  call(params: GlobalPaginationParams): ProfileResult<CategoryEntity[]> {
    return this.repository.getTransactions(params);
  }
}
