import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { TitleBar } from '../views/TitleBar';

export function LoginScreen() {
  return (
    <View style={styles.page} testID="login-screen">
      <TitleBar title="Login" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
