import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

// The banner's own colours: light violet on dark violet.
const BACKGROUND = '#2A1E4A';
const LIGHT_VIOLET = '#A78BFA';

// Shown while a hosted app holds the microphone, so listening is never hidden from the user.
export function MicListeningBanner({ onStop }: { onStop: () => void }) {
  return (
    <View style={styles.strip} testID="mic-listening-banner">
      <MaterialIcons name="mic" size={20} color={LIGHT_VIOLET} />
      <Text variant="bodyMedium" style={styles.text}>
        This app is listening to your microphone
      </Text>
      <Button mode="text" textColor={LIGHT_VIOLET} onPress={onStop} compact>
        Stop
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BACKGROUND,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
    gap: 12,
  },
  text: { flex: 1, color: LIGHT_VIOLET },
});
