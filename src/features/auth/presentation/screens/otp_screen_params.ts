/** The argument of "/otp". */
export class OtpScreenParams {
  /** The dialling code followed directly by the national number. */
  constructor(readonly phone: string) {}
}
