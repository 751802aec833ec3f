/*
 * Holds one immutable result for the caller to read. The constructor turns an optional field that
 * is left out or undefined into null, so readers test for null alone; requiresProfile has no
 * default and must be given.
 */
import type { UserEntity } from '@/core/common_entities/user_entity';

/** The outcome of the code check and of the registration. */
export class VerifyOtpResponseEntity {
  readonly user: UserEntity | null;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly requiresProfile: boolean;

  constructor(fields: { user?: UserEntity | null; accessToken?: string | null; refreshToken?: string | null; requiresProfile: boolean }) {
    this.user = fields.user ?? null;
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.requiresProfile = fields.requiresProfile;
  }
}
