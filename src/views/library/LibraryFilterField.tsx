import { StyleSheet } from 'react-native';

import { AppTextField } from '../common/AppTextField';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  // The field is about to be typed into.
  onFocus: () => void;
}

// Above the home list once it holds more than a screenful: filters it as the user types.
export function LibraryFilterField({ value, onChangeText, onFocus }: Props) {
  return (
    <AppTextField
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      placeholder="Search your apps"
      accessibilityLabel="Search your apps"
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      dense
      style={styles.field}
      testID="library-filter"
    />
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
});
