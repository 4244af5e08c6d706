import { AsyncValue } from '../providers/asyncValue';
import { useAuthState } from '../providers/authProvider';
import { ConnectionProblemScreen } from '../screens/ConnectionProblemScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { firstScreenFor } from './firstScreen';

const SCREENS = {
  splash: SplashScreen,
  login: LoginScreen,
  home: HomeScreen,
  connectionProblem: ConnectionProblemScreen,
};

// The page stack's root follows the session; a refresh keeps showing the previous result's screen.
export function SessionRoot() {
  const Screen = SCREENS[firstScreenFor(AsyncValue.shown(useAuthState()))];
  return <Screen />;
}
