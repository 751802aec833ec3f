/*
 * Hands a request for FAQs to the repository and returns its Either unchanged; no page position is
 * kept here, so the caller supplies the paging values on each call.
 */
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import type { FAQsItemEntity } from '@/features/profile/domain/entities/faqs_item_entity';
import type { ProfileResult } from '@/features/profile/domain/repository/profile_repository';
import type { ProfileRepositoryImp } from '@/features/profile/data/repository/profile_repository_imp';

export class GetFAQsUseCase {
  constructor(private readonly repository: ProfileRepositoryImp) {}

  call(params: GlobalPaginationParams): ProfileResult<FAQsItemEntity[]> {
    return this.repository.getFAQs(params);
  }
}
