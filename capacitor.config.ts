import type { CapacitorConfig } from '@capacitor/cli';

// Cleartext HTTP is allowed only for builds against the development API.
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
    cleartext: devApi,
  },
  plugins: {
    // No 'alert': foreground pushes are shown as local notifications by the app itself.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_stat_group_10_3', iconColor: '#388E3C' },
  },
};

export default config;
