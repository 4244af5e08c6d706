import { useEffect } from 'react';

import { AsyncValue } from '../providers/asyncValue';
import { AuthUnverifiedException, useAuthState } from '../providers/authProvider';
import { LoginScreen } from '../screens/LoginScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { preloadSignedInScreens, signedInScreen } from './signedInScreen';

const ConnectionProblemScreen = signedInScreen('ConnectionProblemScreen');
const HomeScreen = signedInScreen('HomeScreen');

// The first screen follows the session; a refresh keeps showing the previous result's screen.
export function SessionRoot() {
  const shown = AsyncValue.shown(useAuthState());
  const settled = shown !== undefined;
  useEffect(() => {
    if (settled) preloadSignedInScreens();
  }, [settled]);
  if (shown === undefined) return <SplashScreen />;
  if (shown.status === 'error') {
    return shown.error instanceof AuthUnverifiedException ? <ConnectionProblemScreen /> : <LoginScreen />;
  }
  return shown.data ? <HomeScreen /> : <LoginScreen />;
}
