/*
 * Shows the login page and, in its action area, either a spinner or the Google sign-in button. The
 * session comes from the auth provider and the sign-in itself from useLoginFlow; the spinner shows
 * while either of them is loading. A press starts the OAuth flow and its promise is left to run,
 * so the outcome reaches this page through those two hooks. A session that ended in an error adds
 * its text under the button, which stays there for another try.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AsyncValue } from '../providers/asyncValue';
import { useAuthState } from '../providers/authProvider';
import { colors } from '../theme/colors';
import { typescale } from '../theme/typography';
import { AppLogo } from '../views/common/AppLogo';
import { DiagonalGradient } from '../views/common/DiagonalGradient';
import { errorText } from '../views/common/errorText';
import { GoogleSignInButton } from '../views/common/GoogleSignInButton';
import { ProgressIndicator } from '../views/common/ProgressIndicator';
import { useLoginFlow } from './useLoginFlow';

// The login page alone fades from the page background into a deep violet.
const GRADIENT_END = '#1A0530';

export function LoginScreen() {
  const session = useAuthState();
  const { loading, startOAuth } = useLoginFlow();
  // The error text is taken from the value AsyncValue.shown picks, whereas the spinner asks
  // session.isLoading directly. Loading wins in the layout: while it lasts, an error found here is
  // not drawn.
  const shown = AsyncValue.shown(session);
  // Null stands for "no error line". The optional chaining covers the case where there is nothing
  // to show yet.
  const sessionError = shown?.status === 'error' ? errorText(shown.error) : null;
  // The page fills the window.
  const { width, height } = useWindowDimensions();

  return (
    <DiagonalGradient
      colors={[colors.pageBackground, GRADIENT_END]}
      width={width}
      height={height}
      style={styles.page}
      testID="login-screen"
    >
      <ScrollView role="main" contentContainerStyle={styles.column}>
        <AppLogo size={80} />
        <Text role="heading" aria-level={1} style={[typescale.displaySmall, styles.title]}>
          Zentari
        </Text>
        <Text style={[typescale.bodyLarge, styles.tagline]}>Create mobile apps with AI in seconds</Text>
        <View style={styles.action}>
          {loading || session.isLoading ? (
            <View style={styles.progress} testID="login-progress">
              <ProgressIndicator color={colors.accent} />
              <Text style={[typescale.bodyMedium, styles.progressText]}>Signing in…</Text>
            </View>
          ) : (
            <>
              <GoogleSignInButton onPress={() => void startOAuth()} />
              {sessionError !== null && (
                <Text style={[typescale.bodyMedium, styles.error]}>{sessionError}</Text>
              )}
            </>
          )}
        </View>
        <Text style={[typescale.bodySmall, styles.terms]}>
          By continuing, you agree to our Terms of Service
        </Text>
      </ScrollView>
    </DiagonalGradient>
  );
}

/**
 * The action box has a minimum height of 88, so the terms line below moves less when spinner and
 * button change places.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  title: { color: colors.text, marginTop: 28 },
  tagline: { color: colors.dimText, marginTop: 8, textAlign: 'center' },
  action: { alignSelf: 'stretch', alignItems: 'center', marginTop: 56, minHeight: 88 },
  progress: { alignItems: 'center', gap: 16 },
  progressText: { color: colors.dimText },
  error: { color: colors.redAccent, marginTop: 16, textAlign: 'center' },
  terms: { color: colors.faintText, marginTop: 40, textAlign: 'center' },
});
