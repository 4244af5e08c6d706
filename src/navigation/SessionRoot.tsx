import { AsyncValue } from '../providers/asyncValue';
import { AuthUnverifiedException, useAuthState } from '../providers/authProvider';
import { ConnectionProblemScreen } from '../screens/ConnectionProblemScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { SplashScreen } from '../screens/SplashScreen';

// The first screen follows the session; a refresh keeps showing the previous result's screen.
export function SessionRoot() {
  const shown = AsyncValue.shown(useAuthState());
  if (shown === undefined) return <SplashScreen />;
  if (shown.status === 'error') {
    return shown.error instanceof AuthUnverifiedException ? <ConnectionProblemScreen /> : <LoginScreen />;
  }
  return shown.data ? <HomeScreen /> : <LoginScreen />;
}
