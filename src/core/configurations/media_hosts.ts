// Hosts of lesson media, fixed when the app is built: the video provider's
// embedded player and its script, and the cloud drive. Production builds name
// the real hosts (https); dem and e2e builds name the development media host.

function originOf(value: string): string {
  return new URL(value).origin;
}

export const MediaHosts = {
  /** Origin of the provider's embedded-player pages. */
  embedOrigin: originOf(import.meta.env.VITE_PLAYER_EMBED_ORIGIN ?? 'https://player.video.example'),
  /** Origin of the provider's player-control script. */
  assetOrigin: originOf(import.meta.env.VITE_PLAYER_ASSET_ORIGIN ?? 'https://assets.video.example'),
  /** Host name (with port when it has one) that marks a cloud-drive address. */
  driveHost: import.meta.env.VITE_DRIVE_HOST ?? 'drive.example.com',
  /** Origin under which "/uc?export=download&id=" gives a shared drive file directly. */
  driveDownloadOrigin: originOf(import.meta.env.VITE_DRIVE_DOWNLOAD_ORIGIN ?? 'https://drive.example.com'),
} as const;

/** Whether an address is a page of the provider's embedded player (the only pages the lesson player loads). */
export function isProviderEmbedUrl(address: string): boolean {
  try {
    const url = new URL(address);
    return url.origin === MediaHosts.embedOrigin && (url.protocol === 'https:' || url.protocol === 'http:');
  } catch {
    return false;
  }
}

/**
 * The address a video file downloads from: a cloud-drive share link ("/file/d/<id>",
 * on any host) becomes the drive's direct download of that id; an "id=" query
 * does so only on the drive's host unless `idOnAnyHost` is set. Anything else
 * is the trimmed address itself.
 */
export function directDownloadUrl(address: string, options: { idOnAnyHost?: boolean } = {}): string {
  const trimmed = address.trim();
  const file = /\/file\/d\/([^/]+)/.exec(trimmed);
  if (file) return driveDownloadUrl(file[1]);
  const query = /[?&]id=([^&]+)/.exec(trimmed);
  if (query && (options.idOnAnyHost === true || trimmed.includes(MediaHosts.driveHost))) return driveDownloadUrl(query[1]);
  return trimmed;
}

function driveDownloadUrl(id: string): string {
  return `${MediaHosts.driveDownloadOrigin}/uc?export=download&id=${id}`;
}
