import { isJsonObject, type JsonMap } from '@/core/utils/json_reader';

/**
 * The claims of an access token, or null. Read only to choose the next screen:
 * the signature is not checked, so nothing here may grant anything.
 */
export function decodeJwtPayload(token: string): JsonMap | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/** True only when the token's claims hold "registrationCompleted": false. */
export function jwtRequiresRegistration(token: string): boolean {
  return decodeJwtPayload(token)?.['registrationCompleted'] === false;
}
