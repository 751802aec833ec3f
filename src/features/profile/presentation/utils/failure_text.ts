/** A failure as these screens show it: its text form, the JSON text for a back-end failure. */
export function failureText(error: unknown): string {
  return String(error);
}
