import type { ExpoConfig } from 'expo/config';

import {
  DEFAULT_API_URL,
  DEFAULT_APP_DOMAIN,
  DEFAULT_APP_KEY,
  settingsProblems,
  type BuildSettings,
} from './src/config/buildSettings.ts';

const settings: BuildSettings = {
  apiUrl: process.env.EXPO_PUBLIC_ZENTARI_API_URL ?? DEFAULT_API_URL,
  appKey: process.env.EXPO_PUBLIC_ZENTARI_APP_KEY ?? DEFAULT_APP_KEY,
  appDomain: process.env.EXPO_PUBLIC_ZENTARI_APP_DOMAIN ?? DEFAULT_APP_DOMAIN,
};
const problems = settingsProblems(settings);
if (problems.length > 0) throw new Error(`Zentari build settings: ${problems.join('; ')}.`);

const config: ExpoConfig = {
  name: 'Zentari',
  slug: 'zentari',
  version: '1.0.0',
  orientation: 'portrait',
  // The sign-in redirect opens zentari://auth?code=… on the device.
  scheme: 'zentari',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0D0D1A',
  android: {
    package: 'com.zentari.app',
    adaptiveIcon: {
      backgroundColor: '#0D0D1A',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', output: 'single', name: 'Zentari' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    [
      'expo-speech-recognition',
      {
        microphonePermission:
          'Zentari listens while you dictate a description, and while an app you run asks to hear you.',
      },
    ],
  ],
  extra: settings,
};

export default config;
