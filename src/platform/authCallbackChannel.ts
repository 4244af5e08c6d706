// Web build only: the sign-in callback page (public/auth-callback.html) posts the code to the
// client's tab on this BroadcastChannel, which reaches same-origin tabs only.
const CHANNEL_NAME = 'zentari-auth';

// Calls the listener with each code the callback page hands over ('' when the redirect had none).
export function onAuthCallback(listener: (code: string) => void): () => void {
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (typeof data === 'object' && data !== null && 'code' in data && typeof data.code === 'string') {
      listener(data.code);
    }
  };
  return () => channel.close();
}
