/*
 * Shows the logo with a spinner beneath it, centred on the page background; it has no props or
 * state, so whatever renders it decides when it goes.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { AppLogo } from '../views/common/AppLogo';
import { ProgressIndicator } from '../views/common/ProgressIndicator';

export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash-screen">
      <AppLogo size={72} />
      <ProgressIndicator color={colors.accent} style={styles.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.pageBackground },
  progress: { marginTop: 32 },
});
