/*
 * Prepares the camera on mounting, then shows the viewfinder or the problem that prevents it. The
 * route's requestId ties the page to the waiting scan, and both outcomes go through
 * settleBarcodeScan: a usable code settles it before the page goes back, and unmounting settles it
 * with undefined. Torch requests travel down to the viewfinder as a prop, and the camera's reports
 * come back up through a callback. Callbacks that set state check first that the page is still
 * mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { ScreenProps } from '../navigation/routes';
import { barcodeCamera } from '../platform/barcodeCamera';
import type { CameraProblem, CameraStartError } from '../platform/barcodeCamera.types';
import { colors } from '../theme/colors';
import { fontFamilies } from '../theme/typography';
import { useOpenSurface } from '../views/common/openSurfaces';
import { Page } from '../views/common/Page';
import { useMountedRef } from '../views/common/useMountedRef';
import { settleBarcodeScan } from '../views/scanner/barcodeScanRequests';
import { CameraProblemView } from '../views/scanner/CameraProblemView';
import { scannedBarcode } from '../views/scanner/cameraBarcode';
import { ScannerViewfinder, type TorchState } from '../views/scanner/ScannerViewfinder';
import { WrappingTooltip } from '../views/common/WrappingTooltip';

/**
 * Any value besides 'starting' and 'scanning' is a problem and falls through to CameraProblemView
 * in the render, so a new state that is not a problem needs its own branch there.
 */
type CameraState = 'starting' | 'scanning' | CameraProblem;

/**
 * An untitled app would otherwise leave empty quotes in the bar.
 */
const scannerTitle = (appTitle: string): string =>
  appTitle === '' ? 'Scan a code' : `Scan for "${appTitle}"`;

// A full-screen dialog over the viewer that reads one code for the hosted app and closes by itself.
// Closing it any other way hands back nothing; the camera stops as the page goes.
export function BarcodeScannerScreen({ navigation, route }: ScreenProps<'BarcodeScanner'>) {
  const { requestId, title } = route.params;
  const mounted = useMountedRef();
  const [camera, setCamera] = useState<CameraState>('starting');
  // What the user last asked for, passed to the viewfinder. A press asks for the opposite of the
  // reported state, not of the last request: with 'on' reported, it requests false.
  const [torchRequested, setTorchRequested] = useState(false);
  // The icon shows the torch as the camera reports it: a request may go unanswered (no torch).
  const [torch, setTorch] = useState<TorchState>('off');
  const torchOn = torch === 'on';
  const noTorch = torch === 'unavailable';
  // Set by the first code: codes reported while the page is closing are not a second reading.
  const done = useRef(false);

  // No problem from prepare() means scanning can start, and a rejection counts as 'other'. The
  // user may close the page before the promise settles, hence the mounted check.
  useEffect(() => {
    barcodeCamera.prepare().then(
      (problem) => mounted.current && setCamera(problem ?? 'scanning'),
      () => mounted.current && setCamera('other'),
    );
    // Covers each way of leaving, Close and back included. It also runs after a successful scan,
    // for an id already settled with its code, so the first settlement has to be the one that
    // counts.
    return () => settleBarcodeScan(requestId, undefined);
  }, [mounted, requestId]);

  const surface = useOpenSurface(true, navigation.goBack, { page: true });

  const onScanned = (result: BarcodeScanningResult) => {
    // A ref changes at once, whereas state would still hold its old value for a second code
    // reported before the next render.
    if (done.current) return;
    const code = scannedBarcode(result);
    // A reading without a usable value leaves done unset, so the camera goes on looking.
    if (code === null) return;
    done.current = true;
    // Must come before goBack(): leaving the page settles the same request with undefined, which
    // would turn the reading into a cancelled scan.
    settleBarcodeScan(requestId, code);
    navigation.goBack();
  };

  const onTorchStateChanged = (state: TorchState) => {
    if (mounted.current) setTorch(state);
  };

  // Leaving 'scanning' takes the viewfinder and the torch button away together and puts the
  // problem in their place; the Close button stays.
  const onStartError = (error: CameraStartError) => {
    if (mounted.current) setCamera(barcodeCamera.problemOf(error));
  };

  return (
    <Page ref={surface} style={styles.page} testID="barcode-scanner-screen">
      <Appbar.Header style={styles.bar} mode="small">
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          color={colors.text}
          onPress={navigation.goBack}
          accessibilityLabel="Close"
        />
        <Appbar.Content title={scannerTitle(title)} titleStyle={styles.title} />
        {camera === 'scanning' ? (
          // Outside the bar's own children: the bar would give a Tooltip's action its own colour.
          <View>
            <WrappingTooltip title="Torch">
              <Appbar.Action
                icon={({ size, color }) => (
                  <MaterialIcons
                    name={torchOn ? 'flashlight-on' : 'flashlight-off'}
                    size={size}
                    color={color}
                  />
                )}
                color={torchOn ? colors.accent : colors.text}
                onPress={() => setTorchRequested(!torchOn)}
                disabled={noTorch}
                accessibilityLabel="Torch"
                accessibilityState={{ checked: torchOn, disabled: noTorch }}
              />
            </WrappingTooltip>
          </View>
        ) : null}
      </Appbar.Header>
      {camera === 'scanning' ? (
        <ScannerViewfinder
          torchOn={torchRequested}
          onTorchStateChanged={onTorchStateChanged}
          onScanned={onScanned}
          onStartError={onStartError}
        />
      ) : camera === 'starting' ? (
        <View style={styles.dark} />
      ) : (
        <CameraProblemView problem={camera} />
      )}
    </Page>
  );
}

/**
 * The dark filler takes the viewfinder's space while the camera is being prepared, in the same
 * black as the page behind it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: colors.pageBackground, elevation: 0 },
  title: { color: colors.text, fontFamily: fontFamilies.bold, fontSize: 20 },
  dark: { flex: 1, backgroundColor: '#000000' },
});
