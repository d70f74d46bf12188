import type { ConfigContext, ExpoConfig } from 'expo/config';

// The development variant (APP_VARIANT=development) may talk plain HTTP to a
// sandbox on the developer's machine; every other build speaks HTTPS only.
const isDevelopment = process.env.APP_VARIANT === 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Student Portal',
  slug: 'student-portal',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  scheme: 'studentportal',
  userInterfaceStyle: 'light',
  android: {
    package: isDevelopment ? 'org.studentportal.app.dev' : 'org.studentportal.app',
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/images/logo.png',
    },
    predictiveBackGestureEnabled: false,
    // Asked for by libraries, used by no part of the app: no drawing over
    // other apps, no vibration, no shared storage (files are picked through
    // the system's document picker, which needs no permission).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-font',
    [
      'expo-splash-screen',
      { backgroundColor: '#008CFF', image: './assets/images/logo.png', imageWidth: 120 },
    ],
    './plugins/with_dial_query',
    [
      './plugins/with_dev_cleartext',
      { enabled: isDevelopment, domains: ['localhost', '10.0.2.2'] },
    ],
  ],
  experiments: {
    typedRoutes: false,
    reactCompiler: true,
  },
});
