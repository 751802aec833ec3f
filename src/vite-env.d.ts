/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ENV_NAME?: string;
  readonly VITE_PROD_API_ORIGIN?: string;
  readonly VITE_DEV_API_ORIGIN?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_PLAYER_EMBED_ORIGIN?: string;
  readonly VITE_PLAYER_ASSET_ORIGIN?: string;
  readonly VITE_DRIVE_HOST?: string;
  /** The chat app's host that opens a conversation with a phone number ("https://HOST/DIGITS"). */
  readonly VITE_CHAT_LINK_HOST?: string;
  readonly VITE_DRIVE_DOWNLOAD_ORIGIN?: string;
}
