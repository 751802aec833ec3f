import { NetworkServices } from '@/core/services/network_service/network_services';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { isJsonObject, JsonTypeError, optList } from '@/core/utils/json_reader';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { EducationLevelModel } from '@/features/grades/data/models/education_level_model';

/**
 * Client of the grades endpoints. Transport failures arrive as `BackendException`;
 * a reply of the wrong shape throws a `TypeError`.
 */
export class GradesRemoteDataSource {
  constructor(private readonly network: NetworkServices = NetworkServices.instance) {}

  async getEductionLevel(params: GlobalPaginationParams): Promise<EducationLevelModel[]> {
    const body = await this.network.get(
      new RemoteDataBundle({ path: 'education-levels', body: {}, query: params.toQuery(), headers: params.toHeader() }),
    );
    return objectList(body).map((json) => EducationLevelModel.fromJson(json));
  }
}

/** The reply's "data" as a list of objects; no list, or a member of another kind, fails. */
function objectList(body: unknown) {
  if (!isJsonObject(body)) throw new JsonTypeError('(reply)', 'an object', body);
  const data = optList(body, 'data');
  if (data === null) throw new JsonTypeError('data', 'a list', body.data);
  return data.map((member, i) => {
    if (isJsonObject(member)) return member;
    throw new JsonTypeError(`data[${i}]`, 'an object', member);
  });
}
