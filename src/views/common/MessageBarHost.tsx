import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useMessageBarBottom } from './messageBarClearance';
import { messageBars, useMessageBar } from './messageBars';

export function MessageBarHost() {
  const bar = useMessageBar();
  const bottom = useMessageBarBottom();
  return (
    <Snackbar
      key={bar?.id}
      wrapperStyle={{ bottom }}
      visible={bar !== null}
      duration={bar?.durationMs}
      onDismiss={() => messageBars.dismiss(bar?.id)}
      style={[styles.bar, bar?.isError && styles.error]}
      theme={{ colors: { inverseOnSurface: colors.text } }}
      testID="message-bar"
    >
      {bar?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, borderRadius: 12 },
  error: { backgroundColor: colors.redAccent },
});
