import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme/colors';
import { AppLogo } from '../views/common/AppLogo';

export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash-screen">
      <AppLogo size={72} />
      <ActivityIndicator color={colors.accent} style={styles.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.pageBackground },
  progress: { marginTop: 32 },
});
