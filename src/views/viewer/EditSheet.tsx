import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/typography';
import { AppTextField } from '../common/AppTextField';
import { BottomSheet } from '../common/BottomSheet';
import { limitedTo } from '../common/lengthLimit';
import { messageBars } from '../common/messageBars';
import { DictationMicButton } from '../speech/DictationMicButton';
import { useTextFieldController } from '../speech/useTextFieldController';

export const EDIT_PROMPT_MAX_LENGTH = 10000;

interface Props {
  visible: boolean;
  // What the field opens with: the description of an edit that did not apply, or nothing.
  initialText: string;
  onDismiss: () => void;
  // Called with the trimmed description; the sheet has already asked to be closed.
  onApply: (prompt: string) => void;
}

// The bottom sheet that asks what to change in the app. Message bars, the blank-description
// reminder among them, float above it, clear of "Apply Changes".
export function EditSheet({ visible, initialText, onDismiss, onApply }: Props) {
  return (
    <BottomSheet
      visible={visible}
      label="Edit app"
      onDismiss={onDismiss}
      backgroundColor={colors.pageBackground}
    >
      {/* Mounted per opening: every opening starts from `initialText`. */}
      {visible ? <EditSheetContent initialText={initialText} onApply={onApply} /> : null}
    </BottomSheet>
  );
}

function EditSheetContent(props: { initialText: string; onApply: (prompt: string) => void }) {
  const { onApply } = props;
  const [text, setText] = useState(props.initialText);
  const insets = useSafeAreaInsets();
  const field = useTextFieldController(text, setText, EDIT_PROMPT_MAX_LENGTH);

  const apply = () => {
    const prompt = text.trim();
    if (!prompt) {
      messageBars.show('Please describe what to change first');
      return;
    }
    onApply(prompt);
  };

  return (
    <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]} testID="edit-sheet">
      <Text variant="titleLarge" role="heading" aria-level={2} style={styles.title}>
        Edit app
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        Describe what you want to change
      </Text>
      <AppTextField
        value={text}
        onChangeText={limitedTo(EDIT_PROMPT_MAX_LENGTH, text, setText)}
        placeholder="e.g. Change the color scheme to red and add a dark mode toggle"
        autoFocus
        multiline
        style={styles.field}
        testID="edit-prompt"
        selection={field.selection}
        onSelectionChange={field.onSelectionChange}
      />
      <DictationMicButton
        controller={field.controller}
        enabled
        onError={messageBars.show}
        hint={
          <Text variant="bodySmall" style={styles.micHint}>
            Tap to dictate
          </Text>
        }
      />
      <Button
        mode="contained"
        buttonColor={colors.accent}
        textColor={colors.text}
        icon={({ size, color }) => <MaterialIcons name="auto-awesome" size={size} color={color} />}
        onPress={apply}
        style={styles.apply}
        contentStyle={styles.applyContent}
      >
        Apply Changes
      </Button>
    </View>
  );
}

// Four lines of body text plus the field's own padding; beyond that the field scrolls.
const FOUR_LINES = 4 * 24 + 32;

const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: 20,
    paddingTop: 24,
    gap: 12,
  },
  title: { color: colors.text, fontFamily: fontFamilies.bold },
  subtitle: { color: colors.dimText },
  field: { maxHeight: FOUR_LINES },
  micHint: { color: colors.faintText },
  apply: { marginTop: 8, borderRadius: 14 },
  applyContent: { paddingVertical: 6 },
});
