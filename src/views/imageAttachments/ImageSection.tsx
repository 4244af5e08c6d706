/*
 * Joins a heading, a picture count and the grid into one block for a screen. The screen owns the
 * result of the attachments hook and passes it in; the count and the grid both read its drawn
 * list, so they agree. Presses in the grid go straight to that hook's add and remove.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { SectionLabel } from '../common/SectionLabel';
import { MAX_ATTACHMENTS } from './attachment';
import { ImageGrid } from './ImageGrid';
import type { useImageAttachments } from './useImageAttachments';

interface Props {
  label: string;
  /**
   * The whole result of the hook, called by the parent, which can then also read the current list
   * for its request.
   */
  images: ReturnType<typeof useImageAttachments>;
  tileSize: number;
  busy: boolean;
}

// A screen's pictures: the heading with the count out of six, then the grid with its add tile.
export function ImageSection({ label, images, tileSize, busy }: Props) {
  // The promise of add is dropped on purpose: a failed pick or read is caught inside the hook and
  // shown as a message bar.
  return (
    <>
      <View style={styles.header}>
        <SectionLabel text={label} />
        <Text variant="labelMedium" style={styles.count}>
          {`${images.attachments.length}/${MAX_ATTACHMENTS}`}
        </Text>
      </View>
      <ImageGrid
        attachments={images.attachments}
        tileSize={tileSize}
        busy={busy}
        onAdd={() => void images.add()}
        onRemove={images.remove}
      />
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { color: colors.dimText },
});
