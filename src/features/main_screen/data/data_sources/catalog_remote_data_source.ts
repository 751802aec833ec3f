import { NetworkServices } from '@/core/services/network_service/network_services';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { isJsonObject, optList, optNum, type JsonMap } from '@/core/utils/json_reader';
import { EducationTrackModel } from '@/features/grades/data/models/education_track_model';
import type { EducationTrackEntity } from '@/core/common_entities/education_track_entity';
import type { CategoryEntity } from '@/features/main_screen/domain/entities/category_entity';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { CategoryModel } from '@/features/main_screen/data/models/category_model';
import { CourseModel } from '@/features/main_screen/data/models/coures_model';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';

/** One page of the course list. */
export interface PagedCourses {
  readonly courses: readonly CourseEntity[];
  /** The page the reply says it is. */
  readonly page: number;
  /** How many courses the whole list has. */
  readonly total: number;
}

/**
 * Client of the catalog endpoints. Every failure, a reply that cannot be read
 * included, reaches the caller as `BackendException`. The education levels are
 * read by the grades reader, as the registration form reads them.
 */
export class CatalogRemoteDataSource {
  constructor(private readonly network: NetworkServices = NetworkServices.instance) {}

  async getCourses(params: GlobalPaginationParams): Promise<PagedCourses> {
    const bundle = new RemoteDataBundle({ path: 'courses', body: {}, query: params.toQuery(), headers: params.toHeader() });
    return this.network.get(bundle, (root) => {
      const items = dataOf(root);
      const pagination = isJsonObject(root.pagination) ? root.pagination : {};
      const page = optNum(pagination, 'page');
      // Read only so that a malformed paging block fails like any other bad field.
      optNum(pagination, 'perPage');
      const total = optNum(pagination, 'total');
      return {
        courses: objectsOf(items).map((json) => CourseModel.fromJson(json).toEntity()),
        page: page === null ? params.page : Math.trunc(page),
        // Without a paging block every page looks like the last one.
        total: total === null ? items.length : Math.trunc(total),
      };
    });
  }

  async getCategories(lang: string, educationLevelId?: string | null): Promise<CategoryEntity[]> {
    const query: Record<string, unknown> = { page: 1, perPage: 100, lang };
    if (educationLevelId != null) query.educationLevelId = educationLevelId;
    const bundle = new RemoteDataBundle({ path: 'categories', body: {}, query, headers: { lang } });
    return this.network.get(bundle, (root) => objectsOf(dataOf(root)).map((json) => CategoryModel.fromJson(json).toEntity()));
  }

  async getTracks(lang: string): Promise<EducationTrackEntity[]> {
    return this.network.get(shortList('education-tracks/web', lang), (root) =>
      objectsOf(dataOf(root)).map((json) => EducationTrackModel.fromJson(json).toEntity()),
    );
  }
}

function shortList(path: string, lang: string): RemoteDataBundle {
  return new RemoteDataBundle({ path, body: {}, query: { page: 1, perPage: 100, lang }, headers: { lang } });
}

/** "data" is the item list: missing or null gives none, anything but a list fails. */
function dataOf(root: JsonMap): readonly unknown[] {
  return optList(root, 'data') ?? [];
}

/** Members that are not objects are skipped; a bad field inside an object still fails. */
function objectsOf(items: readonly unknown[]): JsonMap[] {
  return items.filter(isJsonObject);
}
