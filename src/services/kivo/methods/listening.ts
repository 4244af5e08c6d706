import { member, seconds, textArg, type KivoArgs } from '../bridge/argReaders';
import { deviceServices, SpeechFailure } from '../../device/deviceServices';
import type { KivoBridge } from '../bridge/kivoBridge';
import type { KivoDocument } from '../bridge/kivoDocument';

export interface ListenResult {
  readonly text: string;
  readonly final: true;
}

// "speech.listen": one session on the shared speech service, with the running transcript pushed
// into the page of `document` unless "partials" is exactly false. Fails with the service's
// SpeechFailure.
export async function listen(
  bridge: KivoBridge,
  args: KivoArgs,
  document: KivoDocument,
): Promise<ListenResult> {
  const partials = member(args, 'partials') !== false;
  const localeId = textArg(args, 'locale')?.trim() || null;
  const session = await deviceServices().speech.start(
    partials
      ? (text) => {
          if (!document.ended) bridge.emit({ text });
        }
      : undefined,
    {
      maxDuration: seconds(member(args, 'maxSeconds')),
      pauseFor: seconds(member(args, 'pauseSeconds')),
      localeId,
    },
  );
  // Its document ended while the microphone was starting (a reload, the viewer closed): nobody
  // would see the banner or could stop it, and dictation would be locked out meanwhile.
  if (document.ended) {
    await session.cancel();
    throw new SpeechFailure('speech_cancelled', 'Listening was cancelled.');
  }
  bridge.listenSession = session;
  bridge.micActive.set(true);
  try {
    return { text: await session.result, final: true };
  } finally {
    // A viewer that dropped the session meanwhile (cancelMic) has already reset the bridge.
    if (bridge.listenSession === session) {
      bridge.listenSession = undefined;
      bridge.micActive.set(false);
    }
  }
}

// The viewer's "Stop": the pending listen completes with what was heard.
export async function stopMic(bridge: KivoBridge): Promise<void> {
  await bridge.listenSession?.stop();
}

// Before every load and reload: the banner goes at once and the next page starts without a session.
export async function cancelMic(bridge: KivoBridge): Promise<void> {
  const session = bridge.listenSession;
  bridge.listenSession = undefined;
  bridge.micActive.set(false);
  await session?.cancel();
}
