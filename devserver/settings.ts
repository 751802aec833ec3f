/** Development API settings, read from the environment once. */
export interface DevServerSettings {
  port: number;
  /** The lesson media host (embedded player, direct files, the drive): the API's port + 1 unless MEDIA_PORT says otherwise. */
  mediaPort: number;
  host: string;
  /** Fixes every one-time code (browser journeys); random when unset. */
  fixedOtp: string | null;
  /** Lifetime of an access token in seconds. */
  accessTokenTtlSeconds: number;
  /** What "versions/web" answers: none, optional or required. */
  versionMode: 'none' | 'optional' | 'required';
  /** Quiet logs in tests. */
  logger: boolean;
  /** Controls for journeys and manual tries ("dev/…" routes, e.g. expiring the caller's access token); off unless asked for. */
  devControls: boolean;
  /** How long the study assistant takes to answer, in milliseconds (ZELVO_CHATBOT_DELAY_MS; 600 when unset). */
  chatbotReplyDelayMs: number;
  /** The server's clock in milliseconds (tests move it to expire tokens and codes); `Date.now` when unset. */
  now?: () => number;
  /** Waits the given milliseconds (tests hold the assistant's replies); a timer when unset. */
  wait?: (ms: number) => Promise<void>;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevServerSettings {
  const mode = env.ZELVO_VERSION_MODE;
  const port = Number(env.PORT ?? 3002);
  return {
    port,
    mediaPort: Number(env.MEDIA_PORT ?? port + 1),
    host: env.HOST ?? '127.0.0.1',
    fixedOtp: env.ZELVO_FIXED_OTP && /^\d{6}$/.test(env.ZELVO_FIXED_OTP) ? env.ZELVO_FIXED_OTP : null,
    accessTokenTtlSeconds: Number(env.ZELVO_ACCESS_TTL ?? 900),
    versionMode: mode === 'optional' || mode === 'required' ? mode : 'none',
    logger: env.ZELVO_QUIET !== '1',
    devControls: env.ZELVO_DEV_CONTROLS === '1',
    chatbotReplyDelayMs: delayFrom(env.ZELVO_CHATBOT_DELAY_MS, 600),
  };
}

function delayFrom(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(value) && value >= 0 && value <= 60_000 ? value : fallback;
}
