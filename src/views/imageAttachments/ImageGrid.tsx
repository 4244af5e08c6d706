/*
 * Lays out the attached pictures as wrapping square thumbnails, followed by an add tile while
 * there is room for more. It holds no list of its own: presses go up through the callbacks, and
 * the change comes back as new attachments.
 */
import { StyleSheet, View } from 'react-native';

import { AddImageTile } from './AddImageTile';
import { MAX_ATTACHMENTS, type Attachment } from './attachment';
import { ImageThumbnail } from './ImageThumbnail';

interface Props {
  attachments: readonly Attachment[];
  tileSize: number;
  // While true the add tile is gone and the remove buttons do nothing.
  busy: boolean;
  onAdd: () => void;
  /**
   * Receives the zero-based position. New pictures are appended at the end, so a position drawn
   * before an addition still points at the same picture.
   */
  onRemove: (index: number) => void;
}

export function ImageGrid({ attachments, tileSize, busy, onAdd, onRemove }: Props) {
  // The index in the key keeps a picture attached twice from giving two equal keys. Removing the
  // first of three turns "1:b" into "0:b", so the thumbnails after it are mounted anew.
  return (
    <View style={styles.grid}>
      {attachments.map((attachment, index) => (
        <ImageThumbnail
          key={`${index}:${attachment.uri}`}
          uri={attachment.uri}
          size={tileSize}
          index={index}
          busy={busy}
          onRemove={() => onRemove(index)}
        />
      ))}
      {attachments.length < MAX_ATTACHMENTS && !busy ? (
        <AddImageTile size={tileSize} onPress={onAdd} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingTop: 6 },
});
