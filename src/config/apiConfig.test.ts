/*
 * Checks that each hosted app gets a host of its own, built from its id and the configured domain.
 */
import { ApiConfig, configureApi } from './apiConfig';
import { DEFAULT_APP_DOMAIN } from './buildSettings';

// The settings are module state, so an overridden domain would otherwise leak into later tests.
afterEach(() => configureApi({ appDomain: DEFAULT_APP_DOMAIN }));

describe('ApiConfig.appBaseUrl', () => {
  it.each([
    [7, DEFAULT_APP_DOMAIN, 'https://app-7.apps.zentari.invalid/'],
    [421, 'apps.example.test', 'https://app-421.apps.example.test/'],
  ])('gives app %i under %s the base %s', (id, appDomain, base) => {
    configureApi({ appDomain });
    expect(ApiConfig.appBaseUrl(id)).toBe(base);
  });
});
