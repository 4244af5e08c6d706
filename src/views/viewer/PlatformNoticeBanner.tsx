import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { IconButton, Tooltip } from 'react-native-paper';

import { BannerStrip } from './BannerStrip';

// The banner's own warning colours: amber on dark amber.
const BACKGROUND = '#4A2E1E';
const AMBER = '#FBBF24';

// A notice from the service about the running app (its exhausted AI quota), until dismissed.
export function PlatformNoticeBanner({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  return (
    <BannerStrip
      background={BACKGROUND}
      color={AMBER}
      icon="info-outline"
      text={message}
      testID="platform-notice-banner"
    >
      <Tooltip title="Dismiss">
        <IconButton
          icon={({ size }) => <MaterialIcons name="close" size={size} color={AMBER} />}
          size={20}
          onPress={onDismiss}
          accessibilityLabel="Dismiss"
        />
      </Tooltip>
    </BannerStrip>
  );
}
