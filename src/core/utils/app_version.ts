import { devices } from '@/platform/device/devices';

/** The installed version immediately followed by its build number. */
export async function installedVersionText(): Promise<string> {
  const info = await devices.appInfo.getInfo();
  return `${info.version}${info.build}`;
}
