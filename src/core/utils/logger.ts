/** A named logger; only the severe level is used by the app. */
export class Logger {
  constructor(readonly name: string) {}

  severe(message: string): void {
    console.error(`[${this.name}] SEVERE: ${message}`);
  }
}

// Body fields that hold credentials or personal data and never reach a log.
const hiddenFields = new Set(['access_token', 'refresh_token', 'token', 'accessToken', 'refreshToken', 'fcmToken', 'otp', 'phoneNumber']);

/** A copy of a decoded JSON value with the fields above dropped, at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (!hiddenFields.has(key)) out[key] = withoutSecrets(member);
    }
    return out;
  }
  return value;
}
