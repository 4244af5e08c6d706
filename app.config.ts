/*
 * Puts together the Expo configuration that the build reads. Three service settings are taken from
 * the environment or from their defaults, checked as a group, and only then placed in the exported
 * object. A setting that fails the check throws while the configuration is being evaluated, so no
 * build goes on with it. The checked object itself goes under `extra`, where the running app can
 * read it.
 */
import type { ExpoConfig } from 'expo/config';

import {
  DEFAULT_API_URL,
  DEFAULT_APP_DOMAIN,
  DEFAULT_APP_KEY,
  settingsProblems,
  type BuildSettings,
} from './src/config/buildSettings.ts';

/**
 * `??` falls back for an unset variable only: one that is set but empty is kept and goes to the
 * check as it is.
 */
const settings: BuildSettings = {
  apiUrl: process.env.EXPO_PUBLIC_ZENTARI_API_URL ?? DEFAULT_API_URL,
  appKey: process.env.EXPO_PUBLIC_ZENTARI_APP_KEY ?? DEFAULT_APP_KEY,
  appDomain: process.env.EXPO_PUBLIC_ZENTARI_APP_DOMAIN ?? DEFAULT_APP_DOMAIN,
};
/**
 * Has to run before the config is built. The problems are joined into one message, so two of them,
 * a and b, read "Zentari build settings: a; b."
 */
const problems = settingsProblems(settings);
if (problems.length > 0) throw new Error(`Zentari build settings: ${problems.join('; ')}.`);

/**
 * Whatever goes under `extra` ships inside the app, so it can hold nothing that has to stay
 * private.
 */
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
    // The other device permissions come with their modules' plugins below.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Contacts are only picked: without write access in the manifest, expo-contacts asks for reading alone.
    blockedPermissions: ['android.permission.WRITE_CONTACTS'],
  },
  web: { favicon: './assets/favicon.png', output: 'single', name: 'Zentari' },
  // Hosted apps reach the device through these; each permission text says what for.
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
    ['expo-camera', { cameraPermission: 'Zentari uses the camera to scan codes for your apps.' }],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Zentari uses the camera to take photos for your apps.',
        photosPermission: 'Zentari lets your apps use the photos you choose.',
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Zentari tells your apps where you are when they ask.' },
    ],
    ['expo-calendar', { calendarPermission: 'Zentari lets your apps read and add calendar events.' }],
    ['expo-contacts', { contactsPermission: 'Zentari lets your apps use the contacts you pick.' }],
    'expo-notifications',
  ],
  extra: settings,
};

export default config;
