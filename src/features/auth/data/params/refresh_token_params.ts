/** One token: the refresh token for a renewal, or the push-messaging token for its registration. */
export class RefreshTokenParams {
  constructor(readonly token: string) {}

  toJson(): Record<string, string> {
    return { token: this.token };
  }
}
