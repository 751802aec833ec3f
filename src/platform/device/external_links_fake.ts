import { openableUrl, type ExternalLinksPort } from './external_links';

/** Records the links it would open, with the real scheme rules. */
export class FakeExternalLinks implements ExternalLinksPort {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    this.opened.push(parsed.href);
    return true;
  }
}
