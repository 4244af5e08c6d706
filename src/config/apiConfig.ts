import { DEFAULT_API_URL, DEFAULT_APP_DOMAIN, DEFAULT_APP_KEY, type BuildSettings } from './buildSettings';

// Inlined at build time; tests and the local tools override them with configureApi.
let settings: BuildSettings = {
  apiUrl: process.env.EXPO_PUBLIC_ZENTARI_API_URL ?? DEFAULT_API_URL,
  appKey: process.env.EXPO_PUBLIC_ZENTARI_APP_KEY ?? DEFAULT_APP_KEY,
  appDomain: process.env.EXPO_PUBLIC_ZENTARI_APP_DOMAIN ?? DEFAULT_APP_DOMAIN,
};

export function configureApi(overrides: Partial<BuildSettings>): void {
  settings = { ...settings, ...overrides };
}

export const ApiConfig = {
  baseUrl: (): string => settings.apiUrl,
  appKey: (): string => settings.appKey,
  // The base URL a hosted app runs under: an origin of its own per app.
  appBaseUrl: (id: number): string => `https://app-${id}.${settings.appDomain}/`,
  url: (path: string): string => settings.apiUrl + path,
  appBase: (id: number): string => `${settings.apiUrl}/v1/apps/${id}`,
  projectUrl: (id: number): string => `${settings.apiUrl}/projects/${id}`,
  projectMembershipUrl: (id: number): string => `${settings.apiUrl}/projects/${id}/membership`,
};
