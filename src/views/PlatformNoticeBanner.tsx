import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

// The banner's own warning colours: amber on dark amber.
const BACKGROUND = '#4A2E1E';
const AMBER = '#FBBF24';

// A notice from the service about the running app (its exhausted AI quota), until dismissed.
export function PlatformNoticeBanner({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  return (
    <View style={styles.strip} testID="platform-notice-banner">
      <MaterialIcons name="info-outline" size={20} color={AMBER} />
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
      <Tooltip title="Dismiss">
        <IconButton
          icon={({ size }) => <MaterialIcons name="close" size={size} color={AMBER} />}
          size={20}
          onPress={onDismiss}
          accessibilityLabel="Dismiss"
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BACKGROUND,
    paddingLeft: 16,
    paddingVertical: 2,
    gap: 12,
  },
  message: { flex: 1, color: AMBER },
});
