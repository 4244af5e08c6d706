import type { InitialState } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';
import { appTheme } from '../theme/theme';
import { MessageBarHost } from '../views/common/MessageBarHost';
import { AppNavigator } from './AppNavigator';

// Everything behind the first page: every page on the navigator, Paper and the message bars.
// The web build fetches it as a chunk of its own, and each page pushed over the root as another
// (usePageStack.web.ts, pages.web.tsx).
export function PageStack(props: { initialNavigationState?: InitialState }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <View style={styles.root}>
          <AppNavigator initialState={props.initialNavigationState} />
          <MessageBarHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// The message bars over a page drawn before the page stack took over. They rise from a line along
// the bottom of the page that covers nothing, so the page keeps every touch.
export function MessageBarLayer() {
  return (
    <SafeAreaProvider style={styles.layer}>
      <ThemeProvider theme={appTheme}>
        <MessageBarHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0 },
});
