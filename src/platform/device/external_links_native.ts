import { AppLauncher } from '@capacitor/app-launcher';
import { openableUrl, type ExternalLinksPort } from './external_links';

/** Android adapter: @capacitor/app-launcher hands the link to the system. */
export class CapacitorExternalLinks implements ExternalLinksPort {
  async open(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    return (await AppLauncher.openUrl({ url: parsed.href })).completed;
  }
}
