import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors } from '../../theme/colors';

// Filled with the surface colour, rounded, no border line; a violet line while focused.
export function AppTextField(props: Omit<ComponentProps<typeof TextInput>, 'mode'>) {
  return (
    <TextInput
      mode="flat"
      underlineColor="transparent"
      activeUnderlineColor={colors.accent}
      placeholderTextColor={colors.faintText}
      textColor={colors.text}
      {...props}
      style={[styles.field, props.style]}
      underlineStyle={styles.underline}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  underline: { marginHorizontal: 12 },
});
