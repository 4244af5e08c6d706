import { useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { directionalTextStyle } from './textDirection';

// Filled with the surface colour, rounded, no border line; while focused, a light violet ring
// round the whole field. Text written right to left is aligned to the right. Lines break the simple
// way, as Android's own text fields do: the high-quality breaking React Native asks for by default
// stalls for many seconds on a long run without spaces.
export function AppTextField(props: Omit<ComponentProps<typeof TextInput>, 'mode'>) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      mode="flat"
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      placeholderTextColor={colors.faintText}
      textColor={colors.text}
      textBreakStrategy="simple"
      {...props}
      onFocus={(event) => {
        setFocused(true);
        props.onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        props.onBlur?.(event);
      }}
      style={[styles.field, directionalTextStyle(props.value ?? ''), props.style, focused && styles.focused]}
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
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: colors.lightViolet },
});
