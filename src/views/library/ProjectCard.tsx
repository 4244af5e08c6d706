import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { ProjectListItem } from '../../models/project';
import { colors } from '../../theme/colors';
import { ScaleText } from '../common/ScaleText';
import { directionalTextStyle } from '../common/textDirection';
import { WrappingTooltip } from '../common/WrappingTooltip';
import { AppIcon } from './AppIcon';
import { formatDate } from './formatDate';
import { PlatformBadge } from './PlatformBadge';
import { SharedBadge } from './SharedBadge';

interface Props {
  item: ProjectListItem;
  onTap: () => void;
  onDelete: () => void;
}

// One entry of the home list: a button that reads as its text, the app's title first, and beside
// it, drawn over its corner, the delete button, so that pressing that one never reaches the card's
// onTap and no control sits inside another.
export function ProjectCard({ item, onTap, onDelete }: Props) {
  const shared = ProjectListItem.isShared(item);
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" onPress={() => onTap()} style={styles.row}>
        <AppIcon icon={item.icon} iconColor={item.iconColor} size={52} />
        <View style={styles.details}>
          <View style={styles.titleRow}>
            <ScaleText
              variant="titleMedium"
              numberOfLines={1}
              style={[styles.title, directionalTextStyle(item.title, '600')]}
            >
              {item.title}
            </ScaleText>
          </View>
          <ScaleText
            variant="bodySmall"
            numberOfLines={2}
            style={[styles.prompt, directionalTextStyle(item.prompt)]}
          >
            {item.prompt}
          </ScaleText>
          <View style={styles.footer}>
            <PlatformBadge />
            {shared && <SharedBadge role={item.role} />}
            <ScaleText variant="labelSmall" numberOfLines={1} style={styles.date}>
              {formatDate(item.createdAt)}
            </ScaleText>
          </View>
        </View>
      </Pressable>
      <View style={styles.deleteSlot}>
        <DeleteButton shared={shared} onPress={onDelete} />
      </View>
    </View>
  );
}

// Drawn as Paper's compact icon button is (a 36-point circle, its hover and press tints those of
// the icon's colour), without the surface, ripple and colour parsing it does on each render.
function DeleteButton({ shared, onPress }: { shared: boolean; onPress: () => void }) {
  const label = shared ? 'Remove from my apps' : 'Delete app';
  const iconName = shared ? 'person-remove' : 'delete-outline';
  return (
    <WrappingTooltip title={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={DELETE_HIT_SLOP}
        onPress={() => onPress()}
        style={({ hovered, pressed }: PressableStateCallbackType & { hovered?: boolean }) => [
          styles.deleteButton,
          pressed ? styles.deletePressed : hovered ? styles.deleteHovered : null,
        ]}
      >
        <MaterialIcons name={iconName} size={DELETE_ICON} color={colors.dimText} />
      </Pressable>
    </WrappingTooltip>
  );
}

const CARD_PADDING = 14;
// The delete button reaches this far past the title's line on every side.
const DELETE_OVERHANG = 6;
const TITLE_LINE = 24;
const DETAILS_GAP = 4;
// Two lines of bodySmall, kept for the description however short, and a line of badges that
// never wraps: at the type scale's own size every card is as tall as the next.
const PROMPT_HEIGHT = 2 * 16;
const FOOTER_MARGIN = 4;
const FOOTER_HEIGHT = 18;
// The space between two cards of the list.
export const CARD_GAP = 12;
export const CARD_HEIGHT =
  2 * CARD_PADDING + TITLE_LINE + DETAILS_GAP + PROMPT_HEIGHT + DETAILS_GAP + FOOTER_MARGIN + FOOTER_HEIGHT;
const DELETE_ICON = 20;
const DELETE_BUTTON = DELETE_ICON + 16;
const DELETE_HIT_SLOP = 6;

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: CARD_PADDING, borderRadius: 16 },
  details: { flex: 1, gap: DETAILS_GAP },
  // The delete button's place at its end stays free.
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: TITLE_LINE, paddingRight: TITLE_LINE },
  title: { flex: 1 },
  deleteSlot: {
    position: 'absolute',
    top: CARD_PADDING - DELETE_OVERHANG,
    right: CARD_PADDING - DELETE_OVERHANG,
  },
  deleteButton: {
    width: DELETE_BUTTON,
    height: DELETE_BUTTON,
    borderRadius: DELETE_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // The icon's white at 12 % as pressed, half that under a pointer, as Paper's ripple.
  deletePressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  deleteHovered: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  prompt: { color: colors.dimText, minHeight: PROMPT_HEIGHT },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: FOOTER_MARGIN,
    minHeight: FOOTER_HEIGHT,
  },
  date: { color: colors.faintText, flexShrink: 1 },
});
