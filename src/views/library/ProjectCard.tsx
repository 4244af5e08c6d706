import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text, Tooltip } from 'react-native-paper';

import { ProjectListItem } from '../../models/project';
import { colors } from '../../theme/colors';
import { directionalTextStyle } from '../common/textDirection';
import { AppIcon } from './AppIcon';
import { formatDate } from './formatDate';
import { PlatformBadge } from './PlatformBadge';
import { SharedBadge } from './SharedBadge';

interface Props {
  item: ProjectListItem;
  onTap: () => void;
  onDelete: () => void;
}

// One entry of the home list. The delete button is its own touch target, so
// pressing it never reaches the card's onTap.
export function ProjectCard({ item, onTap, onDelete }: Props) {
  const shared = ProjectListItem.isShared(item);
  return (
    <Card mode="contained" style={styles.card} onPress={() => onTap()}>
      <View style={styles.row}>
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
            <DeleteButton shared={shared} onPress={onDelete} />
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
      </View>
    </Card>
  );
}

function DeleteButton({ shared, onPress }: { shared: boolean; onPress: () => void }) {
  const label = shared ? 'Remove from my apps' : 'Delete app';
  const iconName = shared ? 'person-remove' : 'delete-outline';
  return (
    <Tooltip title={label}>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name={iconName} size={size} color={color} />}
        iconColor={colors.dimText}
        size={20}
        style={styles.deleteButton}
        accessibilityLabel={label}
        onPress={() => onPress()}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 14 },
  details: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  deleteButton: { margin: -6 },
  prompt: { color: colors.dimText },
  footer: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  date: { color: colors.faintText },
});
