/*
 * Builds the app's single native stack, with the session-driven root screen first and the other
 * pages registered to be pushed over it. Theme, linking and an optional starting state go into the
 * navigation container, and each route name must be a key of RootStackParamList. Mounting it also
 * starts the page preload.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { AddressScreen } from '../screens/AddressScreen';
import { navigationTheme } from '../theme/theme';
import { linking } from './linking';
import { BarcodeScannerPage, CreatePage, preloadPagesWhenIdle, ReportProblemPage, ViewerPage } from './pages';
import type { RootStackParamList } from './routes';
import { SessionRoot } from './SessionRoot';

const Stack = createNativeStackNavigator<RootStackParamList>();

// `initialState` lets screen tests open the stack on a given page.
export function AppNavigator(props: { initialState?: InitialState }) {
  // The function is passed bare so that its return value becomes the effect's cleanup: on the web
  // that cancels an idle preload still pending at unmount. The empty list runs it on mount only.
  useEffect(preloadPagesWhenIdle, []);
  return (
    <NavigationContainer
      theme={navigationTheme}
      initialState={props.initialState}
      linking={linking}
      documentTitle={{ formatter: () => 'Zentari' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade_from_bottom' }}>
        <Stack.Screen name="Root" component={SessionRoot} />
        <Stack.Screen name="Create" component={CreatePage} />
        <Stack.Screen name="Viewer" component={ViewerPage} />
        <Stack.Screen name="ReportProblem" component={ReportProblemPage} />
        <Stack.Screen
          name="BarcodeScanner"
          component={BarcodeScannerPage}
          options={{ presentation: 'fullScreenModal' }}
        />
        <Stack.Screen name="Address" component={AddressScreen} options={{ animation: 'none' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
