import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { authProvider } from '../providers/authProvider';
import { colors } from '../theme/colors';
import { Page } from '../views/common/Page';
import { useSingleFlight } from '../views/common/useSingleFlight';

// A stored session could not be verified; the reason is not shown, only what the user can do.
// While Retry restores the session, its button shows progress and takes no second press; the root
// then shows whichever page follows, or this one again.
export function ConnectionProblemScreen() {
  const retry = useSingleFlight();

  return (
    <Page style={styles.page} testID="connection-problem-screen">
      <MaterialIcons name="cloud-off" size={64} color={colors.dimText} />
      <Text variant="headlineSmall" role="heading" aria-level={1} style={styles.title}>
        Can&apos;t reach Zentari
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        You&apos;re still signed in — check your connection and try again.
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={colors.accent}
        textColor={colors.text}
        style={styles.retry}
        loading={retry.pending}
        disabled={retry.pending}
        onPress={() => void retry.run(() => authProvider.invalidate())}
      >
        Retry
      </Button>
      <Button mode="text" textColor={colors.dimText} onPress={() => void authProvider.logout()}>
        Sign out
      </Button>
    </Page>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.pageBackground,
  },
  title: { color: colors.text, marginTop: 24, textAlign: 'center' },
  text: { color: colors.dimText, marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 32, alignSelf: 'stretch' },
});
