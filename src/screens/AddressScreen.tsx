import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ScreenProps } from '../navigation/routes';
import { AsyncValue } from '../providers/asyncValue';
import { useAuthState } from '../providers/authProvider';
import { useProjectsState } from '../providers/projectsProvider';
import { colors } from '../theme/colors';
import { TitleBar } from '../views/common/TitleBar';

type Props = ScreenProps<'Address'>;

// Stands in for the page a web address names, after a reload or a step forward past one, until
// the session is known: signed in, the page takes its place; otherwise home (or the login) shows.
// A viewer gets its title and icon from the app list, as from a card; an app not in the list
// leads home.
export function AddressScreen({ navigation, route }: Props) {
  const { page } = route.params;
  const session = AsyncValue.shown(useAuthState());
  const signedIn = session?.status === 'data' && session.data !== null;
  const settled = session !== undefined;

  useEffect(() => {
    if (!settled) return;
    if (!signedIn) navigation.popToTop();
    else if (page.name === 'Create') navigation.replace('Create');
  }, [settled, signedIn, page, navigation]);

  return (
    <View style={styles.page} testID="address-screen">
      <TitleBar onBack={navigation.popToTop} />
      <View style={styles.centred}>
        <ActivityIndicator color={colors.accent} />
      </View>
      {signedIn && page.name === 'Viewer' ? (
        <OpenListedApp projectId={page.projectId} navigation={navigation} />
      ) : null}
    </View>
  );
}

function OpenListedApp({ projectId, navigation }: { projectId: number; navigation: Props['navigation'] }) {
  const projects = AsyncValue.shown(useProjectsState());
  const opened = useRef(false);

  useEffect(() => {
    if (projects === undefined || opened.current) return;
    opened.current = true;
    const item = projects.status === 'data' ? projects.data.find((p) => p.id === projectId) : undefined;
    if (item === undefined) {
      navigation.popToTop();
      return;
    }
    navigation.replace('Viewer', {
      projectId: item.id,
      title: item.title,
      icon: item.icon,
      iconColor: item.iconColor,
    });
  }, [projects, projectId, navigation]);

  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
