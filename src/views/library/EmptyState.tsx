/*
 * Fills the library's space when there are no apps to list, with a short explanation and a button
 * to create the first one. It does not check the list itself: the parent decides when to show it
 * and what the button does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';

/**
 * The icon is passed as a function so that the button hands it the size and colour it wants, which
 * keeps the plus sign in line with the label.
 */
export function EmptyState({ onCreate }: { onCreate: () => void }) {
  return (
    <View style={styles.column} testID="empty-state">
      <View style={styles.tile}>
        <MaterialIcons name="phone-android" size={40} color={colors.lightViolet} />
      </View>
      <Text variant="titleLarge" style={styles.title}>
        No apps yet
      </Text>
      <Text variant="bodyMedium" style={styles.hint}>
        Describe any app idea and Claude will build it for you
      </Text>
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        buttonColor={colors.accent}
        textColor={colors.text}
        onPress={onCreate}
        style={styles.button}
      >
        Create your first app
      </Button>
    </View>
  );
}

/**
 * The column's flex of 1 takes up the height the parent offers, which is what lets the content sit
 * in its middle; in a parent without a height of its own there is nothing to centre in. The side
 * padding keeps the centred hint off the screen edges.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  tile: {
    width: 88,
    height: 88,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    marginBottom: 8,
  },
  title: { color: colors.text },
  hint: { color: colors.dimText, textAlign: 'center' },
  button: { marginTop: 12 },
});
