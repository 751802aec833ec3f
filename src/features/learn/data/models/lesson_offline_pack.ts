import type { Equatable } from '@/platform/state/equatable';
import { JsonTypeError, optNum, optString, type JsonMap } from '@/core/utils/json_reader';
import { parseIso8601 } from '@/core/utils/dates';

/** Each quality in its text form, empty ones dropped; a value that is no list fails. */
function qualitiesOf(json: JsonMap): string[] {
  const value = json.qualities;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError('qualities', 'a list', value);
  return value.map((quality) => (typeof quality === 'string' ? quality : JSON.stringify(quality) ?? '')).filter((q) => q !== '');
}

/** Where to download one lesson for offline viewing, and until when it may be watched. */
export class LessonOfflinePack implements Equatable {
  constructor(
    readonly courseId: string | null,
    readonly title: string | null,
    readonly downloadUrl: string,
    /** The quality `downloadUrl` delivers, such as "720p". */
    readonly quality: string | null,
    readonly qualities: readonly string[],
    readonly accessExpiresAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): LessonOfflinePack {
    optString(json, 'contentId');
    optString(json, 'type');
    optNum(json, 'expires');
    const expiry = json.accessExpiresAt;
    return new LessonOfflinePack(
      optString(json, 'courseId'),
      optString(json, 'title'),
      optString(json, 'downloadUrl') ?? '',
      optString(json, 'quality'),
      qualitiesOf(json),
      typeof expiry === 'string' && expiry !== '' ? parseIso8601(expiry) : null,
    );
  }

  get props(): readonly unknown[] {
    return [this.courseId, this.title, this.downloadUrl, this.quality, this.qualities, this.accessExpiresAt];
  }
}
