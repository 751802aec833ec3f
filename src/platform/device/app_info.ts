export interface AppVersionInfo {
  version: string;
  build: string;
}

export interface AppInfoPort {
  getInfo(): Promise<AppVersionInfo>;
}

/** Browser adapter: the version compiled into the build. */
export class WebAppInfo implements AppInfoPort {
  async getInfo(): Promise<AppVersionInfo> {
    return { version: import.meta.env.VITE_APP_VERSION ?? '1.0.0', build: '1' };
  }
}
