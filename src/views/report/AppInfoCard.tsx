/*
 * Draws a one-row card that names an app by title and number, entirely from its two props and with
 * no state of its own. The number shows on the second line whether or not a title came, so the app
 * stays identifiable.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme/colors';

// Which app the report is about; its id and title go with the report.
export function AppInfoCard({ appId, appTitle }: { appId: number; appTitle?: string }) {
  // Only a null or undefined title falls back to the number: id 42 without a title reads "App #42"
  // on the first line too.
  return (
    <View style={styles.card} testID="report-app-card">
      <MaterialIcons name="apps" size={28} color={colors.accent} />
      <View style={styles.lines}>
        <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {appTitle ?? `App #${appId}`}
        </Text>
        <Text variant="bodySmall" style={styles.dim}>
          {`App #${appId} — included with this report`}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the text column bounds its width to what the icon leaves, which is what lets a long
 * title end in an ellipsis.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  lines: { flex: 1, gap: 2 },
  title: { color: colors.text },
  dim: { color: colors.dimText },
});
