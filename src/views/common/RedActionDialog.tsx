import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useOpenSurface } from './openSurfaces';

// Paper's dialog fades out in about this long; its layer goes once it has, so that nothing lies
// over the page meanwhile (screen readers and contrast checks read through no empty layer).
const CLOSING_MS = 300;
// However long the text, the buttons stay on the screen: the text scrolls within this share of it.
const TEXT_SHARE = 0.45;

interface Props {
  visible: boolean;
  title: string;
  text: string;
  // The red button's label: the action asked about.
  action: string;
  // True only for the red action; Cancel, a tap outside and Escape give false.
  onAnswer: (confirmed: boolean) => void;
}

// A question before an action that cannot be taken back: Cancel, or the action in red.
export function RedActionDialog({ visible, title, text, action, onAnswer }: Props) {
  const surface = useOpenSurface(visible, () => onAnswer(false));
  const drawn = useDrawnWhileClosing(visible);
  const { height } = useWindowDimensions();
  if (!drawn) return null;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={styles.dialog}>
        <View ref={surface} role="alertdialog" aria-modal aria-label={title}>
          <Dialog.Title aria-level={2} numberOfLines={3}>
            {title}
          </Dialog.Title>
          <ScrollView style={{ maxHeight: height * TEXT_SHARE }} contentContainerStyle={styles.text}>
            <Text variant="bodyMedium">{text}</Text>
          </ScrollView>
          <Dialog.Actions>
            <Button textColor={colors.lightViolet} onPress={() => onAnswer(false)}>
              Cancel
            </Button>
            <Button textColor={colors.redAccent} onPress={() => onAnswer(true)}>
              {action}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

function useDrawnWhileClosing(visible: boolean): boolean {
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => setDrawn(false), CLOSING_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return drawn;
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
  // As Dialog.Content pads its text.
  text: { paddingHorizontal: 24, paddingBottom: 24 },
});
