import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import type * as Screens from './signedInScreens';

type Screens = typeof Screens;

let loading: Promise<Screens> | undefined;
const loadScreens = (): Promise<Screens> => (loading ??= import('./signedInScreens'));

// The login page draws before the rest of the client arrives; each screen waits for the
// chunk on the page background.
export function signedInScreen<Name extends keyof Screens>(name: Name): Screens[Name] {
  const Screen = lazy(() =>
    loadScreens().then((screens) => ({ default: screens[name] as ComponentType<object> })),
  );
  const Waiting = (props: object) => (
    <Suspense fallback={<View style={styles.waiting} />}>
      <Screen {...props} />
    </Suspense>
  );
  return Waiting as Screens[Name];
}

// Fetches the chunk while the user looks at the first screen, so that the next one opens at once.
export function preloadSignedInScreens(): void {
  if (loading) return;
  const load = () => void loadScreens();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
  else setTimeout(load, 0);
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.pageBackground },
});
