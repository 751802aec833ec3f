import type { CapacitorConfig } from '@capacitor/cli';

// A build against the development API loads it over plain HTTP from the https
// WebView origin. Whether plain HTTP may leave the device at all is the build
// type's choice (the debug source set's network security configuration), so
// `server.cleartext`, which sync writes into a manifest of every build type, stays off.
const devApi = process.env.ZELVO_ENV === 'DEM' || process.env.ZELVO_ENV === 'REF';

const config: CapacitorConfig = {
  appId: 'app.zelvo.student',
  appName: 'Zelvo',
  webDir: 'dist',
  android: {
    allowMixedContent: devApi,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // No 'alert': foreground pushes are shown as local notifications by the app itself.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_stat_group_10_3', iconColor: '#388E3C' },
  },
};

export default config;
