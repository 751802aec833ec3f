import { NetworkServices } from '@/core/services/network_service/network_services';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { isJsonObject, JsonTypeError, optList, type JsonMap } from '@/core/utils/json_reader';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { EducationLevelModel } from '@/features/grades/data/models/education_level_model';

/**
 * Client of the grades endpoints. Every failure, a reply that cannot be read
 * included, reaches the caller as `BackendException`.
 */
export class GradesRemoteDataSource {
  constructor(private readonly network: NetworkServices = NetworkServices.instance) {}

  async getEductionLevel(params: GlobalPaginationParams): Promise<EducationLevelModel[]> {
    const bundle = new RemoteDataBundle({ path: 'education-levels', body: {}, query: params.toQuery(), headers: params.toHeader() });
    return this.network.get(bundle, (body) => objectList(body).map((json) => EducationLevelModel.fromJson(json)));
  }
}

/** The reply's "data" as a list of objects; no list, or a member of another kind, fails. */
function objectList(body: JsonMap): JsonMap[] {
  const data = optList(body, 'data');
  if (data === null) throw new JsonTypeError('data', 'a list', body.data);
  return data.map((member, i) => {
    if (isJsonObject(member)) return member;
    throw new JsonTypeError(`data[${i}]`, 'an object', member);
  });
}
