/*
 * Renders the form for a new app and ties its parts together. Name, prompt and pictures start from
 * the draft, live in the component's state and are written back by effects whenever they change.
 * The same values go to the generation hook, whose flags switch the button, the microphone and the
 * pictures off and put the overlay up. The prompt can change by typing and by dictation, and both
 * ways carry the same length limit.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation/routes';
import { AsyncValue } from '../providers/asyncValue';
import { useAuthState } from '../providers/authProvider';
import { colors } from '../theme/colors';
import { AppTextField } from '../views/common/AppTextField';
import { Page } from '../views/common/Page';
import { limitedTo } from '../views/common/lengthLimit';
import { createDraft } from '../views/create/createDraft';
import { useGeneration } from '../views/create/useGeneration';
import { creditsExhausted } from '../views/library/CreditsBadge';
import { GenerateButton } from '../views/library/GenerateButton';
import { GeneratingOverlay } from '../views/common/GeneratingOverlay';
import { ImageSection } from '../views/imageAttachments/ImageSection';
import { useImageAttachments } from '../views/imageAttachments/useImageAttachments';
import { messageBars } from '../views/common/messageBars';
import { SectionLabel } from '../views/common/SectionLabel';
import { TitleBar } from '../views/common/TitleBar';
import { DictationMicButton } from '../views/speech/DictationMicButton';
import { useTextFieldController } from '../views/speech/useTextFieldController';

// Said before Generate is pressed; the service still decides, so the button stays.
const CREDITS_USED_UP =
  "This month's AI credits are used up: a new app can be generated once they reset at the start of next month.";
/**
 * Measured with the string's length, so in UTF-16 code units: an emoji outside the basic plane
 * uses up two of them.
 */
const MAX_PROMPT_LENGTH = 50000;
const TILE_SIZE = 72;
const PROMPT_HINT =
  'e.g. A habit tracker with daily streaks, a calendar view, and a dark purple theme. Show a motivational quote each day.';

// Describes a new app and has it generated; on success the viewer of the new app takes
// this page's place, so going back from it lands on the home screen. What the page holds is a
// draft kept beyond it (createDraft) until its app has been made.
export function CreateScreen({ navigation }: ScreenProps<'Create'>) {
  // Can be empty while the user has not been read; the credits notice below checks for that and
  // stays away until then.
  const user = AsyncValue.dataOf(useAuthState());
  // What was typed and picked here before comes back until its app has been made.
  const [draft] = useState(createDraft.current);
  // The draft only gives these states their first value. After that the state leads and the
  // effects below copy it back.
  const [name, setName] = useState(draft.name);
  const [prompt, setPrompt] = useState(draft.prompt);
  const images = useImageAttachments('You can attach up to 6 images', draft.images);
  // The hook gets the current values on each render, so what it works with follows the form. Its
  // generating flag covers the whole wait, and asking picks the overlay's second line, for when
  // the reply was lost and the service is being asked about the app.
  const { generate, generating, asking, mounted } = useGeneration({
    name,
    prompt,
    images: images.current,
    openViewer: (app) => navigation.replace('Viewer', app),
  });
  // Also runs after the first render, when it writes the restored text back unchanged.
  useEffect(() => createDraft.keepText(name, prompt), [name, prompt]);
  // Kept apart from the text so that typing, which changes only name or prompt, does not store the
  // pictures again on every key.
  useEffect(() => createDraft.keepImages(images.attachments), [images.attachments]);
  // Dictated text comes in through this controller and not through the field's onChangeText, so
  // the limit has to be given here as well as to limitedTo below.
  const promptField = useTextFieldController(prompt, setPrompt, MAX_PROMPT_LENGTH);

  const showMicError = (message: string) => {
    // A recogniser can report an error after the user has left. The message bar does not belong to
    // this page, so without the check the message would appear over another one.
    if (mounted.current) messageBars.show(message);
  };

  return (
    <Page style={styles.page} testID="create-screen">
      <TitleBar title="New App" onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <SectionLabel text="App name (optional)" />
        <AppTextField
          value={name}
          onChangeText={setName}
          placeholder="Leave blank and we'll name it for you"
          accessibilityLabel="App name (optional)"
        />
        <View style={styles.sectionGap} />
        <SectionLabel text="Describe your app" />
        <AppTextField
          value={prompt}
          onChangeText={limitedTo(MAX_PROMPT_LENGTH, prompt, setPrompt)}
          placeholder={PROMPT_HINT}
          accessibilityLabel="Describe your app"
          multiline
          numberOfLines={7}
          selection={promptField.selection}
          onSelectionChange={promptField.onSelectionChange}
        />
        <DictationMicButton
          controller={promptField.controller}
          enabled={!generating}
          onError={showMicError}
          hint={
            <Text variant="bodySmall" style={styles.micHint}>
              Tap to dictate
            </Text>
          }
        />
        <Text variant="bodySmall" style={styles.counter}>
          {`${prompt.length} / ${MAX_PROMPT_LENGTH} chars — the more detail, the better the result`}
        </Text>
        <View style={styles.sectionGap} />
        <ImageSection
          label="Reference images (optional)"
          images={images}
          tileSize={TILE_SIZE}
          busy={generating}
        />
        <View style={styles.buttonGap} />
        {user && creditsExhausted(user) ? (
          <Text variant="bodyMedium" style={styles.usedUp}>
            {CREDITS_USED_UP}
          </Text>
        ) : null}
        <GenerateButton enabled={!generating} onPress={() => void generate()} />
      </ScrollView>
      {generating ? (
        <GeneratingOverlay
          title="Building your app"
          line={
            asking
              ? 'Connection lost. Checking whether your app was made…'
              : 'Claude is generating your HTML & JavaScript...'
          }
        />
      ) : null}
    </Page>
  );
}

/**
 * The column's gap of 8 applies on both sides of a spacer too: a sectionGap separates its
 * neighbours by 8 + 12 + 8 = 28, a buttonGap by 8 + 20 + 8 = 36.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  column: { padding: 20, paddingBottom: 40, gap: 8 },
  counter: { color: colors.faintText },
  micHint: { color: colors.dimText },
  sectionGap: { height: 12 },
  buttonGap: { height: 20 },
  usedUp: { color: colors.redAccent, textAlign: 'center' },
});
