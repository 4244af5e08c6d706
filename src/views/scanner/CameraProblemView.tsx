/*
 * Turns a camera problem code into a full-area notice with an icon and one sentence. The caller
 * decides when to show it and passes the code; the text comes from a fixed table.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CameraProblem } from '../../platform/barcodeCamera.types';
import { colors } from '../../theme/colors';

/**
 * The `Record` type demands a sentence for each `CameraProblem`, so a new problem kind fails type
 * checking until it gets one here. That is why the lookup below needs no fallback.
 */
const MESSAGES: Record<CameraProblem, string> = {
  permissionDenied: 'Camera permission is off for Zentari. Enable it in system settings to scan codes.',
  unsupported: 'Scanning codes is not supported on this device.',
  other: 'The camera could not be started.',
};

// Shown in place of the camera picture when the camera cannot start.
export function CameraProblemView(props: { problem: CameraProblem }) {
  // Nothing here can be pressed: there is no retry.
  return (
    <View style={styles.area}>
      <MaterialIcons name="no-photography" size={56} color={colors.dimText} />
      <Text variant="bodyLarge" style={styles.message}>
        {MESSAGES[props.problem]}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` fills the space the parent gives, so the parent needs a height of its own.
 */
const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 32,
  },
  message: { color: colors.text, textAlign: 'center' },
});
