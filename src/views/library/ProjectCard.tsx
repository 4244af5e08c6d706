import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ProjectListItem } from '../../models/project';
import { colors } from '../../theme/colors';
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
            <Text
              variant="titleMedium"
              numberOfLines={1}
              style={[styles.title, directionalTextStyle(item.title, '600')]}
            >
              {item.title}
            </Text>
          </View>
          <Text
            variant="bodySmall"
            numberOfLines={2}
            style={[styles.prompt, directionalTextStyle(item.prompt)]}
          >
            {item.prompt}
          </Text>
          <View style={styles.footer}>
            <PlatformBadge />
            {shared && <SharedBadge role={item.role} />}
            <Text variant="labelSmall" style={styles.date}>
              {formatDate(item.createdAt)}
            </Text>
          </View>
        </View>
      </Pressable>
      <View style={styles.deleteSlot}>
        <DeleteButton shared={shared} onPress={onDelete} />
      </View>
    </View>
  );
}

function DeleteButton({ shared, onPress }: { shared: boolean; onPress: () => void }) {
  const label = shared ? 'Remove from my apps' : 'Delete app';
  const iconName = shared ? 'person-remove' : 'delete-outline';
  return (
    <WrappingTooltip title={label}>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name={iconName} size={size} color={color} />}
        iconColor={colors.dimText}
        size={20}
        style={styles.deleteButton}
        accessibilityLabel={label}
        onPress={() => onPress()}
      />
    </WrappingTooltip>
  );
}

const CARD_PADDING = 14;
// The delete button reaches this far past the title's line on every side.
const DELETE_OVERHANG = 6;
const TITLE_LINE = 24;

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: CARD_PADDING, borderRadius: 16 },
  details: { flex: 1, gap: 4 },
  // The delete button's place at its end stays free.
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: TITLE_LINE, paddingRight: TITLE_LINE },
  title: { flex: 1 },
  deleteSlot: {
    position: 'absolute',
    top: CARD_PADDING - DELETE_OVERHANG,
    right: CARD_PADDING - DELETE_OVERHANG,
  },
  deleteButton: { margin: 0 },
  prompt: { color: colors.dimText },
  footer: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  date: { color: colors.faintText },
});
