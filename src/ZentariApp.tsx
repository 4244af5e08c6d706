import type { InitialState } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstScreenFor } from './navigation/firstScreen';
import { showHomeAddress } from './navigation/homeAddress';
import { usePageStack } from './navigation/usePageStack';
import { AsyncValue } from './providers/asyncValue';
import { useAuthState } from './providers/authProvider';
import { LoginScreen } from './screens/LoginScreen';
import { SplashScreen } from './screens/SplashScreen';
import { colors } from './theme/colors';

// The root. The first page (splash, login) draws on its own, without waiting for the page stack;
// the stack takes over for good once a signed-in screen is due, and from then on its root follows
// the session, so a session that ends leaves the pages pushed above it in place. A sign-in always
// passes through the splash, so the login page never gives way to its twin on the stack.
export function ZentariApp(props: { initialNavigationState?: InitialState }) {
  const first = firstScreenFor(AsyncValue.shown(useAuthState()));
  const pageStack = usePageStack();
  const [stackShown, setStackShown] = useState(false);
  const stackDue = pageStack !== undefined && (first === 'home' || first === 'connectionProblem');
  if (stackDue && !stackShown) setStackShown(true);

  if (pageStack && (stackShown || stackDue)) {
    return <pageStack.PageStack initialNavigationState={props.initialNavigationState} />;
  }
  if (first === 'login') return <FirstLoginPage MessageBars={pageStack?.MessageBarLayer} />;
  return <SplashScreen />;
}

function FirstLoginPage({ MessageBars }: { MessageBars?: ComponentType }) {
  useEffect(showHomeAddress, []);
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
