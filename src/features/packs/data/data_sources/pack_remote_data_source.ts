import { NetworkConfigurations } from '@/core/networking/network_configurations';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { Pack, parsePackList, unwrapPackMap } from '@/features/packs/data/models/pack_models';

/**
 * Client of the pack ("plan") endpoints. Every failure, a reply that cannot be
 * read included (a bare list too), reaches the caller as `BackendException`.
 */
export class PackRemoteDataSource {
  constructor(private readonly network: NetworkServices = NetworkServices.instance) {}

  /** The packs, of one education level when one is given. */
  async list({ educationLevelId }: { educationLevelId?: string | null } = {}): Promise<Pack[]> {
    const query: Record<string, unknown> = {};
    if (educationLevelId) query['educationLevelId'] = educationLevelId;
    return this.network.get(new RemoteDataBundle({ path: 'plans', query }), parsePackList);
  }

  async getById(packId: string): Promise<Pack> {
    // The identifier may come from a push message: the path builder encodes it and refuses an empty one.
    return this.network.get(new RemoteDataBundle({ path: NetworkConfigurations.planById(packId) }), (body) =>
      Pack.fromJson(unwrapPackMap(body)),
    );
  }
}
