import { StatusBar } from 'expo-status-bar';

import { orientation } from './src/platform/orientation';
import { authProvider } from './src/providers/authProvider';
// Follows the session from the start, so that a restored session asks for its app list as soon as
// it is confirmed, while the page stack's code is still coming.
import './src/providers/projectsProvider';
import { SplashScreen } from './src/screens/SplashScreen';
import { useInterFonts } from './src/theme/interFonts';
import { ZentariApp } from './src/ZentariApp';

orientation.lockPortrait();
// The session's restore starts now rather than at the root's first render, so that a signed-out
// start draws the login page at once.
authProvider.start();

export default function App() {
  return (
    <>
      {/* Edge-to-edge: the status bar is always transparent; its icons are white. */}
      <StatusBar style="light" />
      {useInterFonts() ? <ZentariApp /> : <SplashScreen />}
    </>
  );
}
