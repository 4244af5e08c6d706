import type { InitialState } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstScreenFor } from './navigation/firstScreen';
import { homeAddress } from './platform/homeAddress';
import { usePageStack } from './navigation/usePageStack';
import { AsyncValue } from './providers/asyncValue';
import { useAuthState } from './providers/authProvider';
import { LoginScreen } from './screens/LoginScreen';
import { SplashScreen } from './screens/SplashScreen';
import { colors } from './theme/colors';
import { useMessageBar } from './views/common/messageBars';

// The root. A start draws its first page (the splash, then the login page when signed out) on its
// own, while the page stack may still be arriving (usePageStack.web.ts says when it comes). The
// stack takes over once a signed-in screen (home, connection problem) is due and keeps the root
// from then on: its own root screen follows the session, and the pages pushed above stay when a
// session ends. A sign-in passes through the splash, so the first login page is never swapped for
// the stack's while in use.
export function ZentariApp(props: { initialNavigationState?: InitialState }) {
  const first = firstScreenFor(AsyncValue.shown(useAuthState()));
  const [stackShown, setStackShown] = useState(false);
  const showStack = stackShown || first === 'home' || first === 'connectionProblem';
  const barRaised = useMessageBar() !== null;
  const pageStack = usePageStack(showStack || barRaised);
  if (pageStack && showStack) {
    if (!stackShown) setStackShown(true);
    return <pageStack.PageStack initialNavigationState={props.initialNavigationState} />;
  }
  if (first === 'login') return <FirstLoginPage MessageBars={pageStack?.MessageBarLayer} />;
  return <SplashScreen />;
}

function FirstLoginPage({ MessageBars }: { MessageBars?: ComponentType }) {
  useEffect(() => homeAddress.show(), []);
  return (
    <View style={styles.root}>
      <LoginScreen />
      {MessageBars ? <MessageBars /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
});
