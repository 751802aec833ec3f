import type { Equatable } from '@/platform/state/equatable';
import { optString, type JsonMap } from '@/core/utils/json_reader';
import { integerOf } from './learn_json';

/** How one lesson plays: in the provider's embedded player ("bunny") or from a direct URL. */
export class LessonPlayback implements Equatable {
  constructor(
    readonly type: string,
    readonly embedUrl: string | null,
    readonly url: string | null,
    readonly status: string | null,
    readonly positionSeconds: number,
  ) {}

  static fromJson(json: JsonMap): LessonPlayback {
    return new LessonPlayback(
      optString(json, 'type') ?? 'url',
      optString(json, 'embedUrl'),
      optString(json, 'url'),
      optString(json, 'status'),
      integerOf(json, 'positionSeconds'),
    );
  }

  get isBunny(): boolean {
    return this.type === 'bunny';
  }

  /** The provider is still preparing the video. */
  get isProcessing(): boolean {
    return this.status === 'processing';
  }

  get props(): readonly unknown[] {
    return [this.type, this.embedUrl, this.url, this.status, this.positionSeconds];
  }
}
