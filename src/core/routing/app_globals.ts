import { NavigatorKey } from '@/platform/navigation/navigator';

export const AppGlobals = {
  /** The one root navigator; code without a screen navigates through it. */
  rootNavKey: new NavigatorKey(),
} as const;
