/** The body of the account deletion: the one-time code the server checks. */
export class DeleteAccountParamsModel {
  constructor(readonly otp: string) {}

  toJson(): Record<string, unknown> {
    return { otp: this.otp };
  }
}
