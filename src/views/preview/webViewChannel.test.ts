/*
 * Checks the three parts of the Android channel: where the script is inserted, how a text is
 * handed to the page, and which origins may post. The generated scripts are run in Node through
 * new Function, with a plain object passed as window, so no browser is needed.
 */
import { CHANNEL_SCRIPT, deliveryScript, isFromAppOrigin, withChannelScript } from './webViewChannel';

const BASE = 'https://app-42.apps.zentari.invalid/';

describe('the channel script', () => {
  // The third column is the text expected to stay ahead of the script; an empty one means the
  // script comes first of all.
  it.each([
    ['right after a doctype', '<!doctype html><html><head><title>t</title></head></html>', '<!doctype html>'],
    ['in front of a head tag', '<HTML><HEAD lang="en"><title>t</title>', ''],
    ['in front of a script that comes before the head', '<html><script>x()</script><head>', ''],
  ])('stands %s', (_, html, before) => {
    expect(withChannelScript(html)).toBe(before + CHANNEL_SCRIPT + html.slice(before.length));
  });

  it('defines KivoHost on top of the web view channel before anything else runs', () => {
    const posted: string[] = [];
    const window = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } } as Record<
      string,
      unknown
    >;
    // Strips the script tags, since new Function takes bare JavaScript. Its parameter named window
    // hides any global of that name.
    const body = /^<script>([\s\S]*)<\/script>$/.exec(CHANNEL_SCRIPT)![1];
    new Function('window', body)(window);
    (window.KivoHost as { postMessage(text: string): void }).postMessage('{"__kivo":true}');
    expect(posted).toEqual(['{"__kivo":true}']);
  });
});

describe('delivery into the page', () => {
  it.each([
    ['plain JSON', '{"__kivoResponse":true,"id":"m0","ok":true,"data":null}'],
    ['quotes, backslashes and a script end', '{"data":"<\\/script> \\"q\\" \\\\ </script>"}'],
    ['line and paragraph separators', '{"data":"a\u2028b\u2029c"}'],
    ['control characters', '{"data":"\u0000\u001f\n\t"}'],
  ])('hands %s to __kivoDeliver as the exact text', (_, text) => {
    const received: string[] = [];
    const script = deliveryScript(text);
    // The argument must be a string literal, not an object, because the page's SDK parses the text
    // itself.
    expect(script.startsWith('window.__kivoDeliver("')).toBe(true);
    new Function('window', script)({ __kivoDeliver: (t: string) => received.push(t) });
    // Running the script is the real check: a character escaped wrongly would give another text or
    // a syntax error.
    expect(received).toEqual([text]);
  });
});

describe('the origin of a message', () => {
  // The base loses its closing slash before the comparison, so exactly two spellings match, with
  // and without one slash. Unlike the navigation policy this is no prefix test: "/#notes" under
  // the same host is refused. %j prints the address quoted, which keeps the empty one visible in
  // the test name.
  it.each([
    ['the app origin as a web message listener reports it', 'https://app-42.apps.zentari.invalid', true],
    ['the app origin written as its root URL', BASE, true],
    // A web view that reports the main page's address for every frame gets no bridge at all.
    ['a page address under the base', 'https://app-42.apps.zentari.invalid/#notes', false],
    ['a path under the base', 'https://app-42.apps.zentari.invalid/notes', false],
    ['another app', 'https://app-43.apps.zentari.invalid', false],
    ['an app id with the same first digits', 'https://app-421.apps.zentari.invalid', false],
    ['a host that begins like the app origin', 'https://app-42.apps.zentari.invalid.evil.example', false],
    ['plain http', 'http://app-42.apps.zentari.invalid', false],
    ['an opaque origin', 'null', false],
    ['a data: document', 'data:text/html,hi', false],
    ['nothing', '', false],
  ])('from %s (%j) is accepted: %s', (_, url, accepted) => {
    expect(isFromAppOrigin(url, BASE)).toBe(accepted);
  });
});
