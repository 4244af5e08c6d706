/*
 * Lets the user describe a problem, attach screenshots and send both to the service. The
 * description is local state, the images live in useImageAttachments, and useSingleFlight supplies
 * the sending state that locks the field, the image section and the button. Submitting trims the
 * text, refuses an empty one, and otherwise sends inside the flight. Success closes the page and
 * thanks the user on the one below; failure leaves everything in place for another try.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { ScreenProps } from '../navigation/routes';
import { ApiService } from '../services/apiService';
import { colors } from '../theme/colors';
import { errorText } from '../views/common/errorText';
import { limitedTo } from '../views/common/lengthLimit';
import { messageBars } from '../views/common/messageBars';
import { Page } from '../views/common/Page';
import { SectionLabel } from '../views/common/SectionLabel';
import { directionalTextStyle } from '../views/common/textDirection';
import { TitleBar } from '../views/common/TitleBar';
import { PAGE_CLOSING, useSingleFlight } from '../views/common/useSingleFlight';
import { toImageObjects } from '../views/imageAttachments/attachment';
import { ImageSection } from '../views/imageAttachments/ImageSection';
import { withLargestImageHint } from '../views/imageAttachments/largestImageHint';
import { useImageAttachments } from '../views/imageAttachments/useImageAttachments';
import { AppInfoCard } from '../views/report/AppInfoCard';
import { SubmitReportButton } from '../views/report/SubmitReportButton';

/**
 * Used for both the input limit and the counter, so the two cannot disagree.
 */
const MAX_DESCRIPTION_LENGTH = 5000;
const TILE_SIZE = 88;
// Five to ten lines of body text, plus the field's own padding.
const LINE_HEIGHT = 22;
/**
 * Added to the line heights in the styles: the field is at least 5 × 22 + 32 = 142 high and at
 * most 10 × 22 + 32 = 252.
 */
const FIELD_PADDING = 32;

// A problem report with up to six screenshots; opened from the viewer it names that app.
export function ReportProblemScreen({ navigation, route }: ScreenProps<'ReportProblem'>) {
  // Opened from the home screen the page has no params, and the empty object keeps the
  // destructuring from throwing. The card tests appId against undefined, so an id of 0 would still
  // get one.
  const { appId, appTitle } = route.params ?? {};
  const [description, setDescription] = useState('');
  const sendingFlight = useSingleFlight();
  const { pending: sending, mounted } = sendingFlight;
  const images = useImageAttachments('You can attach up to 6 screenshots');

  const submit = async () => {
    // Only the sent copy is trimmed; the field and its counter keep the text as typed. The blank
    // check comes before the flight, so a refused press never shows the sending state.
    const text = description.trim();
    if (text === '') {
      messageBars.showError('Please describe the problem');
      return;
    }
    await sendingFlight.run(async () => {
      try {
        // The images are read through current() at the moment of sending rather than from the last
        // render.
        await ApiService.reportProblem(appId, appTitle, text, toImageObjects(images.current()));
      } catch (failure) {
        // Named whatever the cause, a service error included: the page says that nothing was sent.
        if (mounted.current) {
          const text = `Could not send report: ${errorText(failure)}`;
          // The hint gets the failure and the attached images, so it can depend on both.
          messageBars.showError(withLargestImageHint(text, failure, images.current()));
        }
        // Ends the flight without PAGE_CLOSING, because the page stays open and the button must
        // work again.
        return;
      }
      // If the user went back while the report was on its way, calling goBack now would close
      // whatever page is showing instead.
      if (!mounted.current) return;
      // Shown on the page below, which this one uncovers as it closes.
      navigation.goBack();
      messageBars.showAccent('Thanks — your report was sent');
      // Tells the flight that this page is on its way out, unlike the failure path, which returns
      // nothing.
      return PAGE_CLOSING;
    });
  };

  return (
    <Page style={styles.page} testID="report-screen">
      <TitleBar title="Report a problem" onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {appId !== undefined ? (
          <View style={styles.cardGap}>
            <AppInfoCard appId={appId} appTitle={appTitle} />
          </View>
        ) : null}
        <SectionLabel text="Describe the issue" />
        <TextInput
          mode="outlined"
          value={description}
          onChangeText={limitedTo(MAX_DESCRIPTION_LENGTH, description, setDescription)}
          placeholder="What went wrong? What were you trying to do?"
          accessibilityLabel="Describe the issue"
          multiline
          disabled={sending}
          outlineColor="transparent"
          activeOutlineColor={colors.lightViolet}
          outlineStyle={styles.outline}
          placeholderTextColor={colors.faintText}
          textColor={colors.text}
          textBreakStrategy="simple"
          style={[styles.field, directionalTextStyle(description)]}
        />
        <Text variant="bodySmall" style={styles.counter}>
          {`${description.length}/${MAX_DESCRIPTION_LENGTH}`}
        </Text>
        <View style={styles.imagesGap} />
        <ImageSection label="Screenshots (optional)" images={images} tileSize={TILE_SIZE} busy={sending} />
        <View style={styles.buttonGap} />
        <SubmitReportButton sending={sending} onPress={() => void submit()} />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  cardGap: { marginBottom: 12 },
  column: { padding: 20, paddingBottom: 40, gap: 8 },
  field: {
    backgroundColor: colors.surface,
    minHeight: 5 * LINE_HEIGHT + FIELD_PADDING,
    maxHeight: 10 * LINE_HEIGHT + FIELD_PADDING,
  },
  outline: { borderRadius: 12 },
  counter: { color: colors.faintText, textAlign: 'right' },
  imagesGap: { height: 4 },
  buttonGap: { height: 20 },
});
