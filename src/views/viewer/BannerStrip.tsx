/*
 * Lays out a presentational row whose colours, icon, wording and control all come from the caller;
 * it keeps no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// A full-width strip above a hosted app: an icon, a text filling the width, then its control.
export function BannerStrip(props: {
  background: string;
  color: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  testID: string;
  /**
   * Drawn after the text, at the right end of the row.
   */
  children: ReactNode;
}) {
  return (
    <View style={[styles.strip, { backgroundColor: props.background }]} testID={props.testID}>
      <MaterialIcons name={props.icon} size={20} color={props.color} />
      <Text variant="bodyMedium" style={[styles.text, { color: props.color }]}>
        {props.text}
      </Text>
      {props.children}
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left over by the icon and the children, so a long text wraps.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 2,
    gap: 12,
  },
  text: { flex: 1 },
});
