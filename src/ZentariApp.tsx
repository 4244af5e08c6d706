import type { InitialState } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './navigation/AppNavigator';
import { colors } from './theme/colors';
import { appTheme } from './theme/theme';
import { MessageBarHost } from './views/common/MessageBarHost';

export function ZentariApp(props: { initialNavigationState?: InitialState }) {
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
});
