// Build settings and their local defaults. The defaults point at the local service
// (`npm run service`), which accepts the same development key unless told otherwise.
export const DEFAULT_API_URL = 'http://localhost:8787';
export const DEFAULT_APP_KEY = '5f2b8c0e9a7d4e6f1b3c5a7e9d0f2b4c6e8a0c2e4f6b8d0a2c4e6f8b0d2f4a6c';
// A reserved name that never resolves: hosted apps get an origin of their own and no real host behind it.
export const DEFAULT_APP_DOMAIN = 'apps.zentari.invalid';

export interface BuildSettings {
  apiUrl: string;
  appKey: string;
  appDomain: string;
}

export function settingsProblems(settings: BuildSettings): string[] {
  const problems: string[] = [];
  if (!/^https?:\/\/[^/]+$/.test(settings.apiUrl))
    problems.push('the service URL must be an origin without a trailing slash');
  if (!/^[0-9a-f]{64}$/.test(settings.appKey))
    problems.push('the app key must be 64 lowercase hexadecimal characters');
  if (!/^[a-z0-9.-]+$/.test(settings.appDomain)) problems.push('the app domain must be a host name');
  return problems;
}
