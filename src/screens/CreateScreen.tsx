import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { colors } from '../theme/colors';
import { TitleBar } from '../views/TitleBar';

export function CreateScreen({ navigation }: ScreenProps<'Create'>) {
  return (
    <View style={styles.page}>
      <TitleBar title="Create" onBack={navigation.goBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
