import type { InitialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import type { RootStackParamList } from '../src/navigation/routes';
import { authProvider } from '../src/providers/authProvider';
import { projectsProvider } from '../src/providers/projectsProvider';
import { forgetDrafts } from '../src/services/drafts';
import { ZentariApp } from '../src/ZentariApp';

type Page = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

// Renders the whole client, optionally with pages already pushed over the root, and with the
// session, the app list and the drafts starting afresh. Pair it with installFakeFetch for the service.
export async function renderApp(options: { token?: string | null; pages?: Page[] } = {}) {
  if (options.token) await SecureStore.setItemAsync('auth_token', options.token);
  else await SecureStore.deleteItemAsync('auth_token');
  authProvider.reset();
  projectsProvider.reset();
  forgetDrafts();
  const initialState = options.pages
    ? ({ routes: [{ name: 'Root' }, ...options.pages] } as InitialState)
    : undefined;
  return render(<ZentariApp initialNavigationState={initialState} />);
}
