/*
 * Answers getInfo with a copy of the settable info, or rejects while failWith is set.
 */
import type { AppInfoPort, AppVersionInfo } from './app_info';

export class FakeAppInfo implements AppInfoPort {
  info: AppVersionInfo = { version: '1.0.0', build: '1' };
  failWith: Error | null = null;

  async getInfo(): Promise<AppVersionInfo> {
    if (this.failWith) throw this.failWith;
    return { ...this.info };
  }
}
