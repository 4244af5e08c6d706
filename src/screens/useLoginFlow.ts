import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiConfig } from '../config/apiConfig';
import { loadPageStack } from '../navigation/usePageStack';
import { appLifecycle } from '../platform/appLifecycle';
import { authChannel } from '../platform/authChannel';
import { browser } from '../platform/browser';
import { authProvider } from '../providers/authProvider';
import { ApiService } from '../services/apiService';
import { Pkce } from '../utils/pkce';
import { errorText } from '../views/common/errorText';
import { messageBars } from '../views/common/messageBars';
import { useMountedRef } from '../views/common/useMountedRef';

// The redirect's code reaches the platform side around the moment the app comes back.
export const RESUME_DELAY_MS = 300;
export const BROWSER_FAILED = 'Could not open browser. Please try again.';
export const AUTH_FAILED = 'Authentication failed. Please try again.';
const SIGN_IN_ERROR = 'Sign-in error: ';

function signInUrl(codeChallenge: string): string {
  return `${ApiConfig.url('/auth/mobile/google')}?code_challenge=${encodeURIComponent(codeChallenge)}`;
}

// Where the platform shows it (a browser tab), the sign-in page's state decides what a return
// without a code means: still open, the user is only looking back; closed, they left it.
type SignInPage = 'unseen' | 'open' | 'closed';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The login screen's sign-in: PKCE in the external browser, the code collected on return.
export function useLoginFlow(): { loading: boolean; startOAuth: () => Promise<void> } {
  const mounted = useMountedRef();
  const [loading, setLoadingState] = useState(false);
  // Lifecycle callbacks read these, so they live in refs beside the rendered flag.
  const loadingNow = useRef(false);
  const pendingVerifier = useRef<string | null>(null);
  const signInPage = useRef<SignInPage>('unseen');
  const stopWatchingPage = useRef<(() => void) | null>(null);
  // A sign-in page closed without a code left the screen idle, but its code may still come: a
  // page of another origin can look closed from here while it is open (its opener policy).
  const setAside = useRef(false);
  // One return is collected at a time, in turn: a web tab may report both the code's arrival and
  // its own return to view, and the second must see what the first did.
  const collections = useRef(Promise.resolve());

  const setLoading = useCallback((value: boolean) => {
    loadingNow.current = value;
    setLoadingState(value);
  }, []);

  const failWith = useCallback(
    (text: string) => {
      if (!mounted.current) return;
      setLoading(false);
      messageBars.showError(text);
    },
    [mounted, setLoading],
  );

  const consumePendingCode = useCallback(async () => {
    if (!mounted.current || (!loadingNow.current && !setAside.current)) return;
    try {
      const code = await authChannel.getPendingCode();
      if (!mounted.current) return;
      const verifier = pendingVerifier.current;
      if (!loadingNow.current) {
        // Set aside: only a code takes it up again.
        if (!code || !verifier) return;
        setAside.current = false;
        setLoading(true);
      } else if (code === null && signInPage.current === 'open') {
        return;
      } else if (code === null && signInPage.current === 'closed') {
        // Left, not failed: back to the button without a word.
        setAside.current = true;
        setLoading(false);
        return;
      }
      if (!code || !verifier) {
        failWith(AUTH_FAILED);
        return;
      }
      const token = await ApiService.exchangeMobileCode(code, verifier);
      pendingVerifier.current = null;
      await authProvider.loginWithToken(token);
      if (mounted.current) setLoading(false);
    } catch (error) {
      failWith(SIGN_IN_ERROR + errorText(error));
    }
  }, [failWith, mounted, setLoading]);

  const collectAfterDelay = useCallback(() => {
    collections.current = collections.current.then(() => wait(RESUME_DELAY_MS)).then(consumePendingCode);
  }, [consumePendingCode]);

  const startOAuth = useCallback(async () => {
    if (loadingNow.current) return;
    setLoading(true);
    setAside.current = false;
    stopWatchingPage.current?.();
    try {
      const pkce = await Pkce.generate();
      pendingVerifier.current = pkce.codeVerifier;
      const opened = await browser.openExternal(signInUrl(pkce.codeChallenge));
      // The pages behind this one come next: they load while the browser is away.
      loadPageStack().catch(() => {});
      if (!opened) {
        failWith(BROWSER_FAILED);
        return;
      }
      stopWatchingPage.current = browser.onExternalClosed(() => {
        signInPage.current = 'closed';
        collectAfterDelay();
      });
      signInPage.current = stopWatchingPage.current ? 'open' : 'unseen';
    } catch (error) {
      failWith(SIGN_IN_ERROR + errorText(error));
    }
  }, [collectAfterDelay, failWith, setLoading]);

  useEffect(() => {
    const stopListening = appLifecycle.onResumed(() => {
      if (loadingNow.current || setAside.current) collectAfterDelay();
    });
    return () => {
      stopListening();
      stopWatchingPage.current?.();
    };
  }, [collectAfterDelay]);

  return { loading, startOAuth };
}
