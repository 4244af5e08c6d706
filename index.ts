import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Platform } from 'react-native';

// registerRootComponent calls AppRegistry.registerComponent('main', () => App);
// It also ensures that whether you load the app in Expo Go or in a native build,
// the environment is set up appropriately. App's modules run when it is required: an import
// would run them with this script.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registerApp = () => registerRootComponent((require('./App') as typeof import('./App')).default);

// A browser starts in turns short enough to keep the page responsive: this script and the
// libraries it runs, then the client's own modules, then the first render, which React draws in
// slices as a transition. Android asks for the root component as soon as the bundle has run.
if (Platform.OS === 'web') setTimeout(() => startTransition(registerApp), 0);
else registerApp();
