import { NetworkServices } from '@/core/services/network_service/network_services';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { isJsonObject, optBool, optString, type JsonMap } from '@/core/utils/json_reader';

/** The back end's version record. */
export class AppVersionInfo {
  constructor(
    readonly currentVersion: string,
    readonly minimumAcceptedVersion: string,
    readonly releaseNotes: string,
    /** An installer is available. */
    readonly downloadable: boolean,
  ) {}

  /** A member of the wrong JSON type throws. The record's own download address is never used. */
  static fromJson(json: JsonMap): AppVersionInfo {
    const hasApk = optBool(json, 'hasApk') === true;
    const downloadUrl = optString(json, 'downloadUrl') ?? '';
    const fileName = optString(json, 'fileName') ?? '';
    return new AppVersionInfo(
      optString(json, 'currentVersion') ?? '1.0.0',
      optString(json, 'minimumAcceptedVersion') ?? '1.0.0',
      optString(json, 'releaseNotes') ?? '',
      hasApk || downloadUrl !== '' || fileName !== '',
    );
  }
}

/** The reply's "data" when it holds the record, else the reply itself; {} for a reply that is no object. */
export function unwrapVersionMap(reply: unknown): JsonMap {
  if (!isJsonObject(reply)) return {};
  const data = reply['data'];
  if (isJsonObject(data) && data['currentVersion'] !== undefined && data['currentVersion'] !== null) return data;
  return reply;
}

export class AppVersionRemoteDataSource {
  constructor(private readonly network: NetworkServices = NetworkServices.instance) {}

  async fetchLatest(): Promise<AppVersionInfo> {
    return this.network.get(new RemoteDataBundle({ path: 'versions/web', body: {}, query: {} }), (reply) =>
      AppVersionInfo.fromJson(unwrapVersionMap(reply)),
    );
  }
}
