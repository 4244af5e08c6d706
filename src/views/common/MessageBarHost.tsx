import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { messageBars, useMessageBar } from './messageBars';

export function MessageBarHost() {
  const bar = useMessageBar();
  return (
    <Snackbar
      key={bar?.id}
      visible={bar !== null}
      duration={bar?.durationMs}
      onDismiss={() => messageBars.dismiss(bar?.id)}
      style={[styles.bar, bar?.isError && styles.error, bar?.isAccent && styles.accent]}
      theme={{ colors: { inverseOnSurface: colors.text } }}
    >
      {bar?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, borderRadius: 12 },
  error: { backgroundColor: colors.redAccent },
  accent: { backgroundColor: colors.accent },
});
