import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ProjectListItem } from '../models/project';
import type { ScreenProps } from '../navigation/routes';
import { AsyncValue } from '../providers/asyncValue';
import { useAuthState } from '../providers/authProvider';
import { useProjectsState } from '../providers/projectsProvider';
import { colors } from '../theme/colors';
import { messageBars } from '../views/common/messageBars';
import { Page } from '../views/common/Page';
import { TitleBar } from '../views/common/TitleBar';

type Props = ScreenProps<'Address'>;

const NOT_IN_LIBRARY = 'That app is not in your library';

// Stands in for the page a web address names, after a reload or a step forward past one, until
// the session is known: signed in, the page takes its place; otherwise home (or the login) shows.
// A viewer gets its title and icon from the app list, as from a card; an app not in the list
// leads home, which says so. A report page reopens empty, as leaving it discards what was typed.
export function AddressScreen({ navigation, route }: Props) {
  const { page } = route.params;
  const session = AsyncValue.shown(useAuthState());
  const signedIn = session?.status === 'data' && session.data !== null;
  const settled = session !== undefined;

  useEffect(() => {
    if (!settled) return;
    if (!signedIn) navigation.popToTop();
    else if (page.name === 'Create') navigation.replace('Create');
    else if (page.name === 'ReportProblem' && page.appId === undefined) navigation.replace('ReportProblem');
  }, [settled, signedIn, page, navigation]);

  // An app's page waits for the app list: it names the app, and an app not in it leads home (a
  // list that failed to load says so there itself).
  const openViewer = (item: ListedApp) => {
    if (!item) {
      navigation.popToTop();
      if (item === null) messageBars.show(NOT_IN_LIBRARY);
    } else {
      navigation.replace('Viewer', {
        projectId: item.id,
        title: item.title,
        icon: item.icon,
        iconColor: item.iconColor,
      });
    }
  };
  // A report is about the app whatever the list says; the list only lends it its title.
  const openReport = (appId: number) => (item: ListedApp) =>
    navigation.replace('ReportProblem', { appId, appTitle: item?.title });

  return (
    <Page style={styles.page} testID="address-screen">
      <TitleBar onBack={navigation.popToTop} />
      <View style={styles.centred}>
        <ActivityIndicator color={colors.accent} />
      </View>
      {signedIn && page.name === 'Viewer' ? (
        <WithListedApp projectId={page.projectId} then={openViewer} />
      ) : null}
      {signedIn && page.name === 'ReportProblem' && page.appId !== undefined ? (
        <WithListedApp projectId={page.appId} then={openReport(page.appId)} />
      ) : null}
    </Page>
  );
}

// The app's entry in the list; null when the list has no such app, undefined when it failed to load.
type ListedApp = ProjectListItem | null | undefined;

// Hands over the app's entry in the list once the list is known.
function WithListedApp(props: { projectId: number; then: (item: ListedApp) => void }) {
  const projects = AsyncValue.shown(useProjectsState());
  const done = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (projects === undefined || done.current) return;
    done.current = true;
    const { projectId, then } = latest.current;
    then(projects.status === 'data' ? (projects.data.find((p) => p.id === projectId) ?? null) : undefined);
  }, [projects]);

  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
