import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme/colors';
import { Page } from '../views/common/Page';
import { TitleBar } from '../views/common/TitleBar';
import type { ScreenProps } from './routes';
import { whenIdle } from './whenIdle';

// A failed fetch is tried again after this long, for as long as the page is open.
const RETRY_MS = 2000;

// A page whose code is a chunk of its own: `prefetch` fetches it without running it (a module run
// stays in memory for good), `run` fetches and runs it, as the page does when it opens. Until
// then the page shows its bar, with a way back, over a progress indicator.
function chunkPage<Props extends object>(load: () => Promise<ComponentType<Props>>, prefetch: () => void) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const run = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Page(props: Props) {
    const [page, setPage] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (page) return;
      let open = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      run().then(
        (ready) => open && setPage(() => ready),
        () => (retry = setTimeout(() => open && setAttempt((n) => n + 1), RETRY_MS)),
      );
      return () => {
        open = false;
        clearTimeout(retry);
      };
    }, [page, attempt]);
    if (!page) return <PageArriving />;
    const Loaded = page;
    return <Loaded {...props} />;
  }
  return { Page, run, prefetch };
}

function PageArriving() {
  const navigation = useNavigation();
  return (
    <Page style={styles.page}>
      <TitleBar onBack={navigation.goBack} />
      <View style={styles.centred}>
        <ActivityIndicator color={colors.accent} />
      </View>
    </Page>
  );
}

const create = chunkPage<ScreenProps<'Create'>>(
  () => import('../screens/CreateScreen').then((module) => module.CreateScreen),
  () => __prefetchImport('../screens/CreateScreen'),
);
const viewer = chunkPage<ScreenProps<'Viewer'>>(
  () => import('../screens/ViewerScreen').then((module) => module.ViewerScreen),
  () => __prefetchImport('../screens/ViewerScreen'),
);
const reportProblem = chunkPage<ScreenProps<'ReportProblem'>>(
  () => import('../screens/ReportProblemScreen').then((module) => module.ReportProblemScreen),
  () => __prefetchImport('../screens/ReportProblemScreen'),
);
const barcodeScanner = chunkPage<ScreenProps<'BarcodeScanner'>>(
  () => import('../screens/BarcodeScannerScreen').then((module) => module.BarcodeScannerScreen),
  () => __prefetchImport('../screens/BarcodeScannerScreen'),
);

export const CreatePage = create.Page;
export const ViewerPage = viewer.Page;
export const ReportProblemPage = reportProblem.Page;
export const BarcodeScannerPage = barcodeScanner.Page;

// So that no first tap waits for a page's code to come. The viewer's is run as well, so that
// opening an app, the tap most made, waits on no code at all.
export function preloadPagesWhenIdle(): () => void {
  return whenIdle(() => {
    viewer.run().catch(() => {});
    for (const page of [create, reportProblem, barcodeScanner]) page.prefetch();
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
