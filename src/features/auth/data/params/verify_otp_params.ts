/** The code check. */
export class VerifyOtpParams {
  constructor(
    readonly phoneNumber: string,
    readonly otp: string,
    readonly fcmToken?: string | null,
  ) {}

  toJson(): Record<string, string> {
    const json: Record<string, string> = { phoneNumber: this.phoneNumber, otp: this.otp };
    // Undefined, null and blank tokens all end as '', which leaves fcmToken out of the body; otp
    // is sent untrimmed.
    const fcmToken = this.fcmToken?.trim() ?? '';
    if (fcmToken !== '') json.fcmToken = fcmToken;
    return json;
  }
}
