import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, FAB, Text } from 'react-native-paper';

import { ProjectListItem } from '../models/project';
import type { User } from '../models/user';
import type { RootStackParamList } from '../navigation/routes';
import { AsyncValue } from '../providers/asyncValue';
import { authProvider, useAuthState } from '../providers/authProvider';
import { projectsProvider, useProjectsState } from '../providers/projectsProvider';
import { colors } from '../theme/colors';
import { AccountAvatarButton } from '../views/library/AccountAvatarButton';
import { AccountSheet } from '../views/library/AccountSheet';
import { CreditsBadge } from '../views/library/CreditsBadge';
import { deleteOrLeave } from '../views/library/deleteOrLeave';
import { useDeleteAppQuestion } from '../views/library/DeleteAppDialog';
import { EmptyState } from '../views/library/EmptyState';
import { ListRefreshControl } from '../views/library/ListRefreshControl';
import { errorText } from '../views/common/errorText';
import { useMessageBarClearance } from '../views/common/messageBarClearance';
import { ProjectCard } from '../views/library/ProjectCard';
import { TitleBar } from '../views/common/TitleBar';
import { useMountedRef } from '../views/common/useMountedRef';
import { useSingleFlight } from '../views/common/useSingleFlight';

type Navigation = NavigationProp<RootStackParamList>;

const FABS_BOTTOM = 24;

// The signed-in user's library. It keeps no state of its own beyond what is open on it:
// the session and the app list come from the app-wide providers.
export function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const user = AsyncValue.dataOf(useAuthState()) ?? null;
  const projects = AsyncValue.shown(useProjectsState());
  const mountedRef = useMountedRef();
  const [accountOpen, setAccountOpen] = useState(false);
  const { ask: askDelete, dialog: deleteDialog } = useDeleteAppQuestion();
  // Message bars float above the floating buttons while this page is the one shown.
  const focused = useIsFocused();
  const [fabsHeight, setFabsHeight] = useState(0);
  useMessageBarClearance(focused && fabsHeight > 0 ? FABS_BOTTOM + fabsHeight : 0);

  const openCreate = useCallback(() => navigation.navigate('Create'), [navigation]);
  const openReportProblem = useCallback(() => navigation.navigate('ReportProblem'), [navigation]);

  // The viewer fetches the user again as it closes, so credits spent in the app show here.
  const openViewer = useCallback(
    (item: ProjectListItem) =>
      navigation.navigate('Viewer', {
        projectId: item.id,
        title: item.title,
        icon: item.icon,
        iconColor: item.iconColor,
      }),
    [navigation],
  );

  const confirmDelete = useCallback(
    async (item: ProjectListItem) => {
      const shared = ProjectListItem.isShared(item);
      if ((await askDelete(item.title, shared)) !== true) return;
      await deleteOrLeave(item.id, shared, () => mountedRef.current);
    },
    [askDelete, mountedRef],
  );

  const signOut = useCallback(() => {
    setAccountOpen(false);
    void authProvider.logout();
  }, []);

  return (
    <View style={styles.page} testID="home-screen">
      <TitleBar title="Zentari">
        {user ? <TitleBarAccount user={user} onOpenAccount={() => setAccountOpen(true)} /> : null}
      </TitleBar>
      <View style={styles.main}>
        {projects === undefined ? (
          <View style={styles.centred}>
            <ActivityIndicator color={colors.accent} size="large" testID="home-loading" />
          </View>
        ) : projects.status === 'error' ? (
          <LoadFailure error={projects.error} />
        ) : (
          <ProjectList
            items={projects.data}
            onOpen={openViewer}
            onDelete={confirmDelete}
            onCreate={openCreate}
          />
        )}
      </View>
      <View
        style={styles.fabs}
        pointerEvents="box-none"
        onLayout={(event) => setFabsHeight(event.nativeEvent.layout.height)}
      >
        <FAB
          label="Report a problem"
          icon={({ size, color }) => <MaterialIcons name="report-problem" size={size} color={color} />}
          color={colors.text}
          style={styles.reportFab}
          onPress={openReportProblem}
        />
        <FAB
          label="New App"
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          color={colors.text}
          style={styles.newFab}
          onPress={openCreate}
        />
      </View>
      {user ? (
        <AccountSheet
          visible={accountOpen}
          name={user.name}
          email={user.email}
          onDismiss={() => setAccountOpen(false)}
          onSignOut={signOut}
        />
      ) : null}
      {deleteDialog}
    </View>
  );
}

function TitleBarAccount({ user, onOpenAccount }: { user: User; onOpenAccount: () => void }) {
  return (
    <View style={styles.account}>
      <CreditsBadge user={user} />
      <AccountAvatarButton user={user} onPress={onOpenAccount} />
    </View>
  );
}

function LoadFailure({ error }: { error: unknown }) {
  return (
    <View style={styles.centred}>
      <MaterialIcons name="error-outline" size={48} color={colors.redAccent} />
      <Text variant="bodyMedium" style={styles.errorText}>
        {errorText(error)}
      </Text>
      <Button mode="text" textColor={colors.accent} onPress={() => void projectsProvider.invalidate()}>
        Retry
      </Button>
    </View>
  );
}

interface ListProps {
  items: readonly ProjectListItem[];
  onOpen: (item: ProjectListItem) => void;
  onDelete: (item: ProjectListItem) => void;
  onCreate: () => void;
}

// Virtualised, so a library of a thousand apps starts as fast as one of ten. The empty state
// sits inside the same scrolling list and fills it, so it can be pulled to refresh as well.
function ProjectList({ items, onOpen, onDelete, onCreate }: ListProps) {
  const { pending: refreshing, run } = useSingleFlight();

  // The indicator stays until the reload has settled.
  const refresh = useCallback(() => run(() => projectsProvider.invalidate()), [run]);

  const renderItem: ListRenderItem<ProjectListItem> = useCallback(
    ({ item }) => <ProjectCard item={item} onTap={() => onOpen(item)} onDelete={() => onDelete(item)} />,
    [onOpen, onDelete],
  );

  return (
    <FlatList
      testID="project-list"
      data={items}
      keyExtractor={projectKey}
      renderItem={renderItem}
      ItemSeparatorComponent={CardGap}
      ListEmptyComponent={<EmptyState onCreate={onCreate} />}
      contentContainerStyle={[styles.listContent, items.length === 0 && styles.emptyContent]}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

const projectKey = (item: ProjectListItem) => String(item.id);

function CardGap() {
  return <View style={styles.cardGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  main: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  errorText: { color: colors.dimText, textAlign: 'center' },
  account: { flexDirection: 'row', alignItems: 'center' },
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 168 },
  emptyContent: { flexGrow: 1, paddingBottom: 96 },
  cardGap: { height: 12 },
  fabs: { position: 'absolute', right: 16, bottom: FABS_BOTTOM, alignItems: 'flex-end', gap: 14 },
  reportFab: { backgroundColor: colors.surface },
  newFab: { backgroundColor: colors.accent },
});
