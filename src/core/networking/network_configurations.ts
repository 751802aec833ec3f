import { Environment, type BaseConfig } from '@/core/configurations/environment';
import { BackendException } from '@/core/error/exceptions';
import { TransportError } from '@/core/error/transport_error';

/**
 * One path segment from an identifier. The identifier comes from the server or a
 * push message, so it is encoded and may not be empty or a dot segment: the request
 * carries the bearer token and must not be turned to another endpoint. A refused
 * identifier fails like a request that could not be sent, so every caller's
 * `BackendException` handling covers it.
 */
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new BackendException(new TransportError('unknown', 'Unusable identifier in a request path'));
  }
  return encodeURIComponent(id);
}

/** The API base URL and the builders of the paths that carry an identifier. */
export class NetworkConfigurations {
  private static _baseUrl: string | undefined;
  private static _env: BaseConfig | undefined;

  /** The chosen configuration, read at its first use. */
  static get env(): BaseConfig {
    NetworkConfigurations._env ??= Environment.config;
    return NetworkConfigurations._env;
  }

  /** The API root of the chosen environment followed by "api/"; computed once. */
  static get baseUrl(): string {
    NetworkConfigurations._baseUrl ??= `${NetworkConfigurations.env.endpointRoot}api/`;
    return NetworkConfigurations._baseUrl;
  }

  static contentPlayback = (id: string): string => `contents/${segment(id)}/playback`;
  static contentOffline = (id: string): string => `contents/${segment(id)}/offline`;
  static contentOfflineFile = (id: string): string => `contents/${segment(id)}/offline-file`;
  static quizByCourseId = (id: string): string => `groups/by-course/${segment(id)}`;
  static quizBySubjectId = (id: string): string => `groups/by-subject/${segment(id)}`;
  static getGroupById = (id: string): string => `groups/${segment(id)}`;
  static questionByGroupId = (id: string): string => `questions/by-group/${segment(id)}`;
  static getCourseById = (id: string): string => `courses/${segment(id)}`;
  static getSubjectById = (id: string): string => `subjects/${segment(id)}`;
  static planById = (id: string): string => `plans/${segment(id)}`;
  static cartItem = (id: string): string => `cart/items/${segment(id)}`;
  static notificationRead = (id: string): string => `notifications/${segment(id)}/read`;
}
