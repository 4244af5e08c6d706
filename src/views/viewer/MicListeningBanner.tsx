import { Button } from 'react-native-paper';

import { BannerStrip } from './BannerStrip';

// The banner's own colours: light violet on dark violet.
const BACKGROUND = '#2A1E4A';
const LIGHT_VIOLET = '#A78BFA';

// Shown while a hosted app holds the microphone, so listening is never hidden from the user.
export function MicListeningBanner({ onStop }: { onStop: () => void }) {
  return (
    <BannerStrip
      background={BACKGROUND}
      color={LIGHT_VIOLET}
      icon="mic"
      text="This app is listening to your microphone"
      testID="mic-listening-banner"
    >
      <Button mode="text" textColor={LIGHT_VIOLET} onPress={onStop} compact>
        Stop
      </Button>
    </BannerStrip>
  );
}
