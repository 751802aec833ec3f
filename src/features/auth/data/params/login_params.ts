/** The sign-in request for a one-time code. */
export class LoginParams {
  constructor(
    readonly phoneNumber: string,
    readonly fcmToken?: string | null,
  ) {}

  toJson(): Record<string, string> {
    const json: Record<string, string> = { phoneNumber: this.phoneNumber };
    // Trimmed before the test, so '   ' drops the key and '  tok  ' is sent as 'tok'.
    const fcmToken = this.fcmToken?.trim() ?? '';
    if (fcmToken !== '') json.fcmToken = fcmToken;
    return json;
  }
}
