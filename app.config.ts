import type { ExpoConfig } from 'expo/config';

// A value holding this text marks a build whose service address was never filled in.
const PLACEHOLDER = 'https://REPLACE_WITH_YOUR_SERVER';

const config: ExpoConfig = {
  name: 'Orlenta',
  slug: 'orlenta',
  scheme: 'orlenta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/crest-mark.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0A0A0A',
  android: {
    package: 'app.orlenta',
    permissions: [
      'android.permission.SEND_SMS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_CONTACTS',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
    ],
    // The address book is only read, and nothing draws over other apps.
    blockedPermissions: [
      'android.permission.WRITE_CONTACTS',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/crest-mark.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    ['expo-splash-screen', { image: './assets/crest-mark.png', backgroundColor: '#0A0A0A' }],
    'expo-notifications',
    './plugins/withLinkQueries',
  ],
  experiments: { typedRoutes: false },
  extra: {
    // The build setting, read from the environment when the app is built.
    API_URL: process.env.API_URL ?? PLACEHOLDER,
    apiUrl: PLACEHOLDER,
    eas: { projectId: process.env.EAS_PROJECT_ID || undefined },
  },
};

export default config;
