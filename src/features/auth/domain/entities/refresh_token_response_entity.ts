export class TokenEntity {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
  ) {}
}

/** A token renewal: only the tokens leave the data layer. */
export class RefreshTokenResponseEntity {
  constructor(readonly token: TokenEntity | null) {}
}
