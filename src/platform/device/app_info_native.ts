import { App } from '@capacitor/app';
import type { AppInfoPort, AppVersionInfo } from './app_info';

/** Android adapter: the installed package's version name and code. */
export class CapacitorAppInfo implements AppInfoPort {
  async getInfo(): Promise<AppVersionInfo> {
    const { version, build } = await App.getInfo();
    return { version, build };
  }
}
