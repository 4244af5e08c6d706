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

// The login screen's sign-in: PKCE in the external browser, the code collected on return.
export function useLoginFlow(): { loading: boolean; startOAuth: () => Promise<void> } {
  const mounted = useMountedRef();
  const [loading, setLoadingState] = useState(false);
  // Lifecycle callbacks read these, so they live in refs beside the rendered flag.
  const loadingNow = useRef(false);
  const pendingVerifier = useRef<string | null>(null);
  // One return is collected at a time: a web tab may report both the code's arrival and its
  // own return to view, and a second collection would find no code and fail the first.
  const collecting = useRef(false);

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

  const startOAuth = useCallback(async () => {
    if (loadingNow.current) return;
    setLoading(true);
    try {
      const pkce = await Pkce.generate();
      pendingVerifier.current = pkce.codeVerifier;
      const opened = await browser.openExternal(signInUrl(pkce.codeChallenge));
      // The pages behind this one come next: they load while the browser is away.
      loadPageStack().catch(() => {});
      if (!opened) failWith(BROWSER_FAILED);
    } catch (error) {
      failWith(SIGN_IN_ERROR + errorText(error));
    }
  }, [failWith, setLoading]);

  const consumePendingCode = useCallback(async () => {
    try {
      const code = await authChannel.getPendingCode();
      if (!mounted.current) return;
      const verifier = pendingVerifier.current;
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

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopListening = appLifecycle.onResumed(() => {
      if (!loadingNow.current || collecting.current) return;
      collecting.current = true;
      timer = setTimeout(() => {
        void consumePendingCode().finally(() => {
          collecting.current = false;
        });
      }, RESUME_DELAY_MS);
    });
    return () => {
      stopListening();
      clearTimeout(timer);
    };
  }, [consumePendingCode]);

  return { loading, startOAuth };
}
