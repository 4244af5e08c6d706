import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { TitleBar } from '../views/TitleBar';

export function HomeScreen() {
  return (
    <View style={styles.page} testID="home-screen">
      <TitleBar title="Home" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
