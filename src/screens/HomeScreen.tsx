import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, FAB, Text } from 'react-native-paper';

import { ProjectListItem } from '../models/project';
import type { User } from '../models/user';
import type { RootStackParamList } from '../navigation/routes';
import { AsyncValue } from '../providers/asyncValue';
import { authProvider, useAuthState } from '../providers/authProvider';
import { projectsProvider, useProjectsState } from '../providers/projectsProvider';
import { colors } from '../theme/colors';
import { Page } from '../views/common/Page';
import { AccountAvatarButton } from '../views/library/AccountAvatarButton';
import { AccountSheet } from '../views/library/AccountSheet';
import { CreditsBadge } from '../views/library/CreditsBadge';
import { deleteOrLeave } from '../views/library/deleteOrLeave';
import { useDeleteAppQuestion } from '../views/library/DeleteAppDialog';
import { EmptyState } from '../views/library/EmptyState';
import { LibraryFilterField } from '../views/library/LibraryFilterField';
import { useLibraryFilter } from '../views/library/librarySearch';
import { ListRefreshControl } from '../views/library/ListRefreshControl';
import { errorText } from '../views/common/errorText';
import { useMessageBarClearance } from '../views/common/messageBarClearance';
import { CARD_GAP, ProjectCard } from '../views/library/ProjectCard';
import { projectRowLayout } from '../views/library/projectRowLayout';
import { TitleBar } from '../views/common/TitleBar';
import { useMountedRef } from '../views/common/useMountedRef';
import { projectPrefetch } from '../views/viewer/projectPrefetch';
import { useSingleFlight } from '../views/common/useSingleFlight';

type Navigation = NavigationProp<RootStackParamList>;

const FABS_BOTTOM = 24;
// Paper would still run a button's showing, from shown to shown, at every mount.
const STILL_FAB = { animation: { scale: 0 } };

// The signed-in user's library. It keeps no state of its own beyond what is open on it:
// the session and the app list come from the app-wide providers.
export function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const user = AsyncValue.dataOf(useAuthState()) ?? null;
  const projects = AsyncValue.shown(useProjectsState());
  const mountedRef = useMountedRef();
  const [accountOpen, setAccountOpen] = useState(false);
  const { ask: askDelete, dialog: deleteDialog } = useDeleteAppQuestion();
  const [fabsHeight, setFabsHeight] = useState(0);

  const openCreate = useCallback(() => navigation.navigate('Create'), [navigation]);
  const openReportProblem = useCallback(() => navigation.navigate('ReportProblem'), [navigation]);

  // The viewer fetches the user again as it closes, so credits spent in the app show here.
  const openViewer = useCallback(
    (item: ProjectListItem) => {
      projectPrefetch.start(item.id);
      // The request goes out before the viewer's first render takes the thread.
      setTimeout(() =>
        navigation.navigate('Viewer', {
          projectId: item.id,
          title: item.title,
          icon: item.icon,
          iconColor: item.iconColor,
        }),
      );
    },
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
    <Page style={styles.page} testID="home-screen">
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
      <MessageBarsAboveFabs fabsHeight={fabsHeight} />
      <View
        style={styles.fabs}
        pointerEvents="box-none"
        onLayout={(event) => {
          // Hidden under another page, the buttons measure nothing.
          const { height } = event.nativeEvent.layout;
          if (height > 0) setFabsHeight(height);
        }}
      >
        {/* They never hide and their icons never change: nothing of them animates. */}
        <FAB
          label="Report a problem"
          animated={false}
          theme={STILL_FAB}
          icon={({ size, color }) => <MaterialIcons name="report-problem" size={size} color={color} />}
          color={colors.text}
          style={styles.reportFab}
          onPress={openReportProblem}
        />
        <FAB
          label="New App"
          animated={false}
          theme={STILL_FAB}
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
    </Page>
  );
}

// Message bars float above the floating buttons while this page is the one shown. Apart, so that
// a page opening over this one draws nothing of it again.
function MessageBarsAboveFabs({ fabsHeight }: { fabsHeight: number }) {
  const focused = useIsFocused();
  useMessageBarClearance(focused && fabsHeight > 0 ? FABS_BOTTOM + fabsHeight : 0);
  return null;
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
      <Button mode="text" textColor={colors.lightViolet} onPress={() => void projectsProvider.invalidate()}>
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

// What the list's content holds beyond its cards.
const LIST_PADDING = 8 + 168;

// Virtualised, so a library of a thousand apps starts as fast as one of ten. The empty state
// sits inside the same scrolling list and fills it, so it can be pulled to refresh as well.
// Once the cards are more than a screenful, a filter field stands above them. Each key typed
// there renders the list again: its props stay the same objects, and a card whose app is still
// shown is not drawn again.
function ProjectList({ items, onOpen, onDelete, onCreate }: ListProps) {
  const { pending: refreshing, run } = useSingleFlight();
  const filter = useLibraryFilter(items);
  const filtering = filter.query !== '';
  const [overflowing, setOverflowing] = useState(false);
  const heights = useRef({ list: 0, cards: 0 });
  const measured = useCallback((changed: Partial<typeof heights.current>) => {
    heights.current = { ...heights.current, ...changed };
    setOverflowing(heights.current.list > 0 && heights.current.cards > heights.current.list);
  }, []);
  // A page under another is hidden and measures nothing: its sizes stand as they were.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height > 0) measured({ list: height });
    },
    [measured],
  );
  // Measured on the whole list only: a filtered one says nothing about the library.
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      if (!filtering && height > 0) measured({ cards: height - LIST_PADDING });
    },
    [filtering, measured],
  );

  // The indicator stays until the reload has settled.
  const refresh = useCallback(() => run(() => projectsProvider.invalidate()), [run]);
  const refreshControl = useMemo(
    () => <ListRefreshControl refreshing={refreshing} onRefresh={refresh} />,
    [refreshing, refresh],
  );

  const renderItem: ListRenderItem<ProjectListItem> = useCallback(
    ({ item }) => <ProjectRow item={item} onOpen={onOpen} onDelete={onDelete} />,
    [onOpen, onDelete],
  );
  const empty = filter.shown.length === 0;
  const contentContainerStyle = useMemo(() => [styles.listContent, empty && styles.emptyContent], [empty]);

  return (
    <>
      {filtering || overflowing ? (
        <LibraryFilterField value={filter.query} onChangeText={filter.setQuery} onFocus={filter.prepare} />
      ) : null}
      <FlatList
        testID="project-list"
        data={filter.shown}
        keyExtractor={projectKey}
        renderItem={renderItem}
        getItemLayout={projectRowLayout}
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={
          filtering ? <NoMatches query={filter.query} /> : <EmptyState onCreate={onCreate} />
        }
        contentContainerStyle={contentContainerStyle}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshControl={refreshControl}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      />
    </>
  );
}

const ProjectRow = memo(function ProjectRow(props: {
  item: ProjectListItem;
  onOpen: (item: ProjectListItem) => void;
  onDelete: (item: ProjectListItem) => void;
}) {
  const { item, onOpen, onDelete } = props;
  return <ProjectCard item={item} onTap={() => onOpen(item)} onDelete={() => onDelete(item)} />;
});

function NoMatches({ query }: { query: string }) {
  return (
    <Text variant="bodyMedium" style={styles.noMatches}>
      {`No apps match "${query.trim()}"`}
    </Text>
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
  cardGap: { height: CARD_GAP },
  noMatches: { color: colors.dimText, textAlign: 'center', marginTop: 32 },
  fabs: { position: 'absolute', right: 16, bottom: FABS_BOTTOM, alignItems: 'flex-end', gap: 14 },
  reportFab: { backgroundColor: colors.surface },
  newFab: { backgroundColor: colors.accent },
});
