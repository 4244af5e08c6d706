import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { useMessageBarClearance } from './messageBarClearance';
import { useOpenSurface } from './openSurfaces';

// A strip of the page stays uncovered above even the tallest sheet, so a tap beside it can
// always close it.
const UNCOVERED = 48;

interface Props {
  visible: boolean;
  // What a screen reader calls the sheet.
  label: string;
  // A tap beside the sheet, the back action and Escape.
  onDismiss: () => void;
  backgroundColor?: string;
  // The content brings its own padding, and scrolls itself if it can grow tall.
  children: ReactNode;
}

// The frame of every bottom sheet: it rises from the bottom edge, and with the on-screen keyboard.
// It is drawn inside the page rather than in a portal, so that message bars stay visible above
// it, clear of its controls.
export function BottomSheet({
  visible,
  label,
  onDismiss,
  backgroundColor = colors.surface,
  children,
}: Props) {
  const surface = useOpenSurface(visible, onDismiss);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [height, setHeight] = useState(0);
  useMessageBarClearance(visible ? height : 0);

  return (
    <Modal visible={visible} onDismiss={onDismiss} style={styles.modal} contentContainerStyle={styles.frame}>
      <KeyboardAvoidingView behavior="padding">
        <View
          ref={surface}
          role="dialog"
          aria-modal
          aria-label={label}
          style={[styles.sheet, { backgroundColor, maxHeight: window.height - insets.top - UNCOVERED }]}
          onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        >
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  frame: { backgroundColor: 'transparent' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
});
