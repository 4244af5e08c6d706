import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';

import { lockPortrait } from './src/platform/orientation';
import { registerDeviceServices } from './src/services/deviceRegistration';
import { SplashScreen } from './src/screens/SplashScreen';
import { appTheme } from './src/theme/theme';
import { ZentariApp } from './src/ZentariApp';

lockPortrait();
registerDeviceServices();

export default function App() {
  const [fontsLoaded, fontError] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
  });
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
