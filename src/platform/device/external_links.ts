export interface ExternalLinksPort {
  /** Opens the link outside the app; false when it is refused or could not be opened. */
  open(url: string): Promise<boolean>;
}

// Links come from server data: only these schemes leave the app. Chat apps are
// reached through their https links.
const allowedSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** The parsed link when its scheme may be opened, else null. */
export function openableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return allowedSchemes.has(parsed.protocol) ? parsed : null;
}

/** Browser adapter: a new tab for web links, the location for mail and phone links. */
export class WebExternalLinks implements ExternalLinksPort {
  async open(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    if (parsed.protocol === 'https:' || parsed.protocol === 'http:') {
      // With "noopener" window.open returns null even when it opened.
      window.open(parsed.href, '_blank', 'noopener');
    } else {
      window.location.href = parsed.href;
    }
    return true;
  }
}
