import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { SpeechFailure, SpeechService, type SpeechSession } from '../../services/speechService';
import { colors } from '../../theme/colors';
import { useMountedRef } from '../common/useMountedRef';
import type { TextFieldController } from './useTextFieldController';

const LOOK_CHANGE_MS = 150;

const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  speech_permission_denied: 'Microphone permission denied.',
  speech_unavailable: 'Microphone unavailable.',
  speech_busy: 'Something else is using the microphone.',
};
const OTHER_FAILURE_TEXT = 'Voice input failed — you can still type.';

const failureText = (code: string) => FAILURE_TEXTS[code] ?? OTHER_FAILURE_TEXT;

// What a dictation writes: the text the field held when it started, a space unless that text is
// empty or already ends in one, then the transcript, which replaces the previous transcript.
export function dictatedText(baseText: string, transcript: string): string {
  const separator = baseText !== '' && !baseText.endsWith(' ') ? ' ' : '';
  return baseText + separator + transcript;
}

interface Props {
  controller: TextFieldController;
  enabled: boolean;
  onError: (message: string) => void;
  // Shown beside the button, and hidden with it where speech recognition is not available.
  hint?: ReactNode;
}

// A round microphone button beside a text field: a tap dictates into the field, the next tap
// stops. It takes no space until recognition is known to be available.
export function DictationMicButton({ controller, enabled, onError, hint }: Props) {
  const mounted = useMountedRef();
  const [available, setAvailable] = useState(false);
  const [listening, setListening] = useState(false);
  const baseText = useRef('');
  const session = useRef<SpeechSession | undefined>(undefined);
  // A dictation outlives the render that started it: it writes through the latest props.
  const latest = useRef({ controller, onError });
  useEffect(() => {
    latest.current = { controller, onError };
  });

  useEffect(() => {
    void SpeechService.instance.available().then((answer) => {
      if (mounted.current) setAvailable(answer);
    });
    return () => {
      const running = session.current;
      session.current = undefined;
      void running?.cancel();
    };
  }, [mounted]);

  const write = (transcript: string) =>
    latest.current.controller.replaceText(dictatedText(baseText.current, transcript));

  const toggle = async () => {
    if (!enabled || !available) return;
    const running = session.current;
    if (running) {
      // The look changes at once; the final transcript follows from the tap that started.
      if (mounted.current) setListening(false);
      await running.stop();
      return;
    }
    baseText.current = latest.current.controller.text;
    let started: SpeechSession;
    try {
      started = await SpeechService.instance.start(write);
    } catch (failure) {
      if (!(failure instanceof SpeechFailure)) throw failure;
      latest.current.onError(failureText(failure.code));
      return;
    }
    // Closed while the microphone was being opened: nothing may listen for a field that is gone.
    if (!mounted.current) {
      void started.cancel();
      return;
    }
    session.current = started;
    setListening(true);
    try {
      write(await started.result);
    } catch (failure) {
      if (!(failure instanceof SpeechFailure)) throw failure;
      if (failure.code !== 'speech_cancelled') latest.current.onError(failureText(failure.code));
    } finally {
      session.current = undefined;
      if (mounted.current) setListening(false);
    }
  };

  if (!available) return null;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={listening ? 'Stop dictation' : 'Dictate instead of typing'}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => void toggle()}
        style={styles.button}
        testID="dictation-mic-button"
      >
        <MicLook listening={listening} />
        <MaterialIcons
          name={listening ? 'mic' : 'mic-none'}
          size={18}
          color={enabled ? colors.text : colors.faintText}
        />
      </Pressable>
      {hint}
    </View>
  );
}

// The idle ring and the listening gradient, crossfaded.
function MicLook({ listening }: { listening: boolean }) {
  const look = listening ? 1 : 0;
  const [shown] = useState(() => new Animated.Value(look));
  // Only a change is animated: on the web, a timing from a value to itself still redraws the
  // button every frame.
  const lastLook = useRef(look);
  useEffect(() => {
    if (lastLook.current === look) return;
    lastLook.current = look;
    Animated.timing(shown, {
      toValue: look,
      duration: LOOK_CHANGE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [look, shown]);
  const idleOpacity = shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <>
      <Animated.View style={[styles.layer, styles.idle, { opacity: idleOpacity }]} />
      <Animated.View style={[styles.layer, { opacity: shown }]}>
        <LinearGradient
          colors={[colors.accent, colors.gradientPartner]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.layer}
        />
      </Animated.View>
    </>
  );
}

const SIZE = 32;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  layer: { ...StyleSheet.absoluteFill, borderRadius: SIZE / 2 },
  idle: {
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.14)',
  },
});
