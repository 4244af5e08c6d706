import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';

import { lockPortrait } from './src/platform/orientation';
import { SplashScreen } from './src/screens/SplashScreen';
import { interFonts } from './src/theme/interFonts';
import { appTheme } from './src/theme/theme';
import { ZentariApp } from './src/ZentariApp';

lockPortrait();

export default function App() {
  const [fontsLoaded, fontError] = useFonts(interFonts);
  return (
    <>
      {/* Edge-to-edge: the status bar is always transparent; its icons are white. */}
      <StatusBar style="light" />
      {fontsLoaded || fontError ? (
        <ZentariApp />
      ) : (
        <PaperProvider theme={appTheme}>
          <SplashScreen />
        </PaperProvider>
      )}
    </>
  );
}
