/*
 * Turns one notification's JSON into a typed model, and the model into a JSON map or a
 * NotificationEntity. fromJson throws before a model exists when the id or date is unusable, so
 * toJson and toEntity can use both without checks.
 */
import { JsonTypeError, optString, type JsonMap } from '@/core/utils/json_reader';
import { parseIso8601 } from '@/core/utils/dates';
import { parseNotificationPayload } from '@/core/app_managers/notification_managers/notification_router';
import { NotificationEntity } from '@/features/profile/domain/entities/notification_entity';

export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    readonly read: boolean,
    readonly uploadedAt: Date,
    readonly payload: Readonly<Record<string, unknown>> | null,
  ) {}

  /** "id" and a readable "uploadedAt" are required; "read" is true only for JSON true. */
  static fromJson(json: JsonMap): NotificationModel {
    const id = json.id;
    if (typeof id !== 'string') throw new JsonTypeError('id', 'text', id);
    const uploaded = json.uploadedAt;
    // A value that is not text and a text that cannot be parsed both end as null, so one check
    // below covers them; the error carries the raw value.
    const uploadedAt = typeof uploaded === 'string' ? parseIso8601(uploaded) : null;
    if (uploadedAt === null) throw new JsonTypeError('uploadedAt', 'an ISO-8601 date-time', uploaded);
    return new NotificationModel(
      id,
      optString(json, 'title') ?? '',
      optString(json, 'message') ?? '',
      json.read === true,
      uploadedAt,
      parseNotificationPayload(json.payload),
    );
  }

  /**
   * toISOString writes UTC, so a time received with another offset goes out as different text for
   * the same instant.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      read: this.read,
      uploadedAt: this.uploadedAt.toISOString(),
      payload: this.payload,
    };
  }

  toEntity(): NotificationEntity {
    return new NotificationEntity(this.id, this.title, this.message, this.read, this.uploadedAt, this.payload);
  }
}
