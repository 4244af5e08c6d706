import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AddressScreen } from '../screens/AddressScreen';
import { BarcodeScannerScreen } from '../screens/BarcodeScannerScreen';
import { CreateScreen } from '../screens/CreateScreen';
import { ReportProblemScreen } from '../screens/ReportProblemScreen';
import { ViewerScreen } from '../screens/ViewerScreen';
import { navigationTheme } from '../theme/theme';
import { linking } from './linking';
import type { RootStackParamList } from './routes';
import { SessionRoot } from './SessionRoot';

const Stack = createNativeStackNavigator<RootStackParamList>();

// `initialState` lets screen tests open the stack on a given page.
export function AppNavigator(props: { initialState?: InitialState }) {
  return (
    <NavigationContainer
      theme={navigationTheme}
      initialState={props.initialState}
      linking={linking}
      documentTitle={{ formatter: () => 'Zentari' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade_from_bottom' }}>
        <Stack.Screen name="Root" component={SessionRoot} />
        <Stack.Screen name="Create" component={CreateScreen} />
        <Stack.Screen name="Viewer" component={ViewerScreen} />
        <Stack.Screen name="ReportProblem" component={ReportProblemScreen} />
        <Stack.Screen
          name="BarcodeScanner"
          component={BarcodeScannerScreen}
          options={{ presentation: 'fullScreenModal' }}
        />
        <Stack.Screen name="Address" component={AddressScreen} options={{ animation: 'none' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
