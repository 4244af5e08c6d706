/*
 * Checks allowsNavigation with one table of addresses that must load and one of addresses that
 * must not, all against the base URL of app 42. An address passes by starting with the base or by
 * having an in-page scheme.
 */
import { allowsNavigation } from './navigationPolicy';

const BASE = 'https://app-42.apps.zentari.invalid/';

describe('the hosted app navigation policy', () => {
  // The first three pass by prefix; the others rely on uriScheme, which lowers the case, so
  // "DaTa:" counts as data.
  it.each([
    ['the base itself', BASE],
    ['a fragment of it', `${BASE}#settings`],
    ['a path and query under it', `${BASE}notes/3?sort=asc`],
    ['the blank page', 'about:blank'],
    ['about: in capitals', 'ABOUT:srcdoc'],
    ['a data: document', 'data:text/html;base64,PGgxPkhpPC9oMT4='],
    ['data: in mixed case', 'DaTa:text/plain,hello'],
    ['a blob: URL', 'blob:https://app-42.apps.zentari.invalid/5e1c7a2b-9f1d-4c55-8d0e-3b7a6c1f2e90'],
    ['BLOB: in capitals', 'BLOB:null/1234'],
  ])('allows %s', (_, url) => {
    expect(allowsNavigation(url, BASE)).toBe(true);
  });

  // The slash that ends the base matters: "app-421" and ".invalid.evil.example" differ from it
  // before or at that slash. "about:blank%zz" names an allowed scheme, but its broken escape makes
  // uriScheme return '', which is not in the set.
  it.each([
    ['another https site', 'https://example.com/'],
    ['another app of the same domain', 'https://app-43.apps.zentari.invalid/'],
    ['an app whose id starts with the same digits', 'https://app-421.apps.zentari.invalid/'],
    ['the base host without its slash', 'https://app-42.apps.zentari.invalid'],
    ['a host that merely begins like the base', 'https://app-42.apps.zentari.invalid.evil.example/'],
    ['the base in capitals (the prefix is case-sensitive)', 'HTTPS://APP-42.APPS.ZENTARI.INVALID/'],
    ['plain http to the same host', 'http://app-42.apps.zentari.invalid/'],
    ['a phone link', 'tel:+15550100'],
    ['a mail link', 'mailto:ada@example.com'],
    ['an intent URL', 'intent://scan/#Intent;scheme=zxing;end'],
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///sdcard/secret.txt'],
    ['a relative reference', 'notes/3'],
    ['an empty text', ''],
    ['an unclosed IPv6 host', 'about://[::1/blank'],
    ['a port that is not a number', 'data://host:port/x'],
    ['a broken percent escape', 'about:blank%zz'],
    ['a scheme starting with a digit', '1about:blank'],
  ])('prevents %s', (_, url) => {
    expect(allowsNavigation(url, BASE)).toBe(false);
  });
});
