import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { directionalTextStyle } from './textDirection';

// Filled with the surface colour, rounded, no border line; a violet line while focused. Text
// written right to left is aligned to the right. Lines break the simple way, as Android's own
// text fields do: the high-quality breaking React Native asks for by default stalls for many
// seconds on a long run without spaces.
export function AppTextField(props: Omit<ComponentProps<typeof TextInput>, 'mode'>) {
  return (
    <TextInput
      mode="flat"
      underlineColor="transparent"
      activeUnderlineColor={colors.accent}
      placeholderTextColor={colors.faintText}
      textColor={colors.text}
      textBreakStrategy="simple"
      {...props}
      style={[styles.field, directionalTextStyle(props.value ?? ''), props.style]}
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
