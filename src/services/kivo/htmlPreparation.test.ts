/*
 * Runs generated HTML through the preparation functions and compares the text that comes out, with
 * no browser or HTML parser involved. The expected blocks are rebuilt here, partly written out and
 * partly from the imported markers and SDK script, and are then peeled off the front of the output
 * one after another. Further cases cover documents prepared twice, a comparison with a plain
 * regular expression over generated input, time limits on inputs of about 5 MB, and the text of
 * the inserted scripts themselves.
 */
import {
  EGRESS_MARKER,
  SDK_MARKER,
  STORAGE_SHIM_MARKER,
  injectKivoSdk,
  prepareAppHtml,
} from './htmlPreparation';
import { KIVO_SDK_SCRIPT } from './sdkScript';

/**
 * Holds no quote, backslash or "<", so its JSON literal is the same text between double quotes and
 * valuesScript can build it by plain interpolation.
 */
const NONCE = 'Qm9vdGhlcy1hbmQtYmVhbnMtYW5kLWJlZXItMDEyMzQ';
const BASE_POLICY =
  "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self' 'unsafe-inline' 'unsafe-eval' data: blob:; connect-src 'none'; script-src 'unsafe-inline' 'unsafe-eval' blob:; object-src 'none'; form-action 'none'; frame-src 'none'; base-uri 'none';\">";
/**
 * Marker and policy are spelled out here, so a change to either in the implementation fails these
 * tests. SDK_BLOCK uses the imported constants and follows such a change silently.
 */
const EGRESS_BLOCK =
  '<!--qz-egress-csp--><meta http-equiv="Content-Security-Policy" content="form-action \'none\'; frame-src \'none\';">';
const valuesScript = (appId: number, nonce: string) =>
  `<script>window.__KIVO_APP_ID__=${appId};window.__KIVO_NONCE__="${nonce}";</script>`;
const SDK_BLOCK = SDK_MARKER + valuesScript(7, NONCE) + KIVO_SDK_SCRIPT;
// The shim is one script element on one line.
const SHIM_BLOCK = new RegExp(
  `^${STORAGE_SHIM_MARKER}<script>\\(function\\(\\)\\{[^\\n]*?\\}\\)\\(\\);</script>`,
);

// Splits a prepared text into the incoming text before the blocks, the four blocks and the rest.
function blocksOf(prepared: string, before: string) {
  expect(prepared.startsWith(before)).toBe(true);
  let rest = prepared.slice(before.length);
  // Consumes a block only when the remaining text starts with it. A missing block leaves the text
  // where it was, so later ones can still be found, while a block out of order makes an entry
  // false.
  const take = (block: string | RegExp): boolean => {
    const match = typeof block === 'string' ? (rest.startsWith(block) ? block : null) : block.exec(rest)?.[0];
    if (!match) return false;
    rest = rest.slice(match.length);
    return true;
  };
  // The properties are evaluated from top to bottom and each call shortens the remaining text, so
  // their order here is the block order being tested.
  return {
    sdk: take(SDK_BLOCK),
    egress: take(EGRESS_BLOCK),
    shim: take(SHIM_BLOCK),
    base: take(BASE_POLICY),
    rest,
  };
}

const prepare = (html: string) => prepareAppHtml(html, 7, NONCE);

describe('prepareAppHtml', () => {
  // In each row the first text ends where the blocks must go; an empty one means in front of
  // everything. "<header>" does not count as a head tag, because no word boundary lies between "d"
  // and "e".
  it.each([
    ['a plain head tag', '<!doctype html><html><head>', '<title>t</title></head><body></body></html>'],
    [
      'a head tag in capitals with attributes',
      '<HTML><HEAD lang="en" data-x=\'1\'>',
      '<TITLE>t</TITLE></HEAD>',
    ],
    ['a head tag spread over lines', '<html><head\n  lang="en"\n>', '<title>t</title>'],
    ['only a header element', '', '<body><header>Top</header></body>'],
    ['a doctype but no head tag', '', '<!DOCTYPE html><body>x</body>'],
    ['a "<head" that is never closed', '', '<p>x</p><head'],
    ['an empty document', '', ''],
  ])('puts the four blocks in order after %s', (_, before, after) => {
    expect(blocksOf(prepare(before + after), before)).toEqual({
      sdk: true,
      egress: true,
      shim: true,
      base: true,
      rest: after,
    });
  });

  // The policy check searches the raw text without parsing it, so the mention inside a script
  // string also counts as a policy of the document's own.
  it.each([
    ['single quotes', `<meta http-equiv='Content-Security-Policy' content="img-src *">`],
    ['capitals', `<META HTTP-EQUIV="CONTENT-SECURITY-POLICY" CONTENT="img-src *">`],
    ['white space around the equals sign', `<meta http-equiv \n= "content-security-policy" content="x">`],
    ['a mention inside a script string', `<script>var s = 'http-equiv="content-security-policy"';</script>`],
  ])('keeps a document’s own policy written with %s and adds no base policy', (_, policy) => {
    const head = `<html><head>`;
    const after = `${policy}</head>`;
    expect(blocksOf(prepare(head + after), head)).toEqual({
      sdk: true,
      egress: true,
      shim: true,
      base: false,
      rest: after,
    });
  });

  it.each([
    ['with a head tag', '<html><head><title>t</title></head><body>x</body></html>'],
    ['without a head tag', '<!doctype html><p>x</p>'],
    ['that is empty', ''],
    ['with its own policy', '<head><meta http-equiv="Content-Security-Policy" content="img-src *"></head>'],
  ])('changes nothing when run again on a document %s', (_, html) => {
    const once = prepare(html);
    // The second run gets another app id and nonce, so a values script that was written again or
    // replaced would change the text.
    expect(prepareAppHtml(once, 8, 'another-nonce')).toBe(once);
  });

  it('leaves the values of a document that already carries the SDK marker as they are', () => {
    const html = `<head>${SDK_MARKER}<script>window.__KIVO_APP_ID__=3;window.__KIVO_NONCE__="old";</script></head>`;
    const prepared = prepare(html);
    expect(prepared).not.toContain(NONCE);
    // Two parts after the split mean exactly one assignment: the old one stays and no second is
    // added.
    expect(prepared.split('__KIVO_APP_ID__=').length).toBe(2);
    expect(prepared).toContain(EGRESS_MARKER);
    expect(prepared).toContain(STORAGE_SHIM_MARKER);
  });

  // Compares the search by indexOf with the single pattern it stands in for. "<head-x>" and
  // "<headé>" match, since "-" and "é" are not word characters in this pattern; "<head_x>" and
  // "<head1>" do not.
  it('inserts exactly where the head pattern matches, for any mix of look-alike tags', () => {
    const headOpen = /<head\b[^>]*>/i;
    const pieces = [
      '<head',
      '<HeAd',
      '<header>',
      '<head_x>',
      '<head1>',
      '<head-x>',
      '<headé>',
      '>',
      ' a="b"',
      'x',
      '\n',
    ];
    // The fixed seed gives the same 2000 documents in every run. The first step yields 337897, a
    // fraction of about 0.00016 and so a length of 1; the next fraction is about 0.595, which
    // times 11 picks index 6, "<headé>". Products stay far below 2^53, so the arithmetic is exact.
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let n = 0; n < 2000; n++) {
      const html = Array.from(
        { length: 1 + Math.floor(random() * 8) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('');
      const match = headOpen.exec(html);
      const at = match ? match.index + match[0].length : 0;
      const prepared = prepare(html);
      // The document is part of both sides so that a failure prints the input that caused it.
      expect([html, prepared.startsWith(html.slice(0, at) + SDK_MARKER)]).toEqual([html, true]);
      expect(prepared.endsWith(BASE_POLICY + html.slice(at))).toBe(true);
    }
  });

  // Sizes that expose quadratic searching. With a million unclosed "<head" tags, a pattern
  // containing `[^>]*>` would scan to the end again from each of them. In the last row, the white
  // space after an "http-equiv" ends after 990 characters, which bounds the backtracking there.
  it.each([
    [
      'a 5 MB document with a head tag',
      `<!doctype html><html><head><title>x</title><script>${'var a = "<b>x</b>";\n'.repeat(250_000)}</script></head><body></body></html>`,
    ],
    [
      'a 5 MB document without one',
      `<body>${'<p class="x">hello <header>world</header></p>\n'.repeat(110_000)}</body>`,
    ],
    ['5 MB of unclosed "<head" tags', '<head'.repeat(1_000_000)],
    ['5 MB of spaced-out policy attributes', `${'http-equiv' + ' '.repeat(990)}`.repeat(5000)],
  ])('prepares %s in well under a second', (_, html) => {
    expect(html.length).toBeGreaterThan(4_900_000);
    const started = performance.now();
    const prepared = prepare(html);
    expect(performance.now() - started).toBeLessThan(300);
    expect(prepared.length).toBeGreaterThan(html.length);
  });
});

describe('injectKivoSdk', () => {
  it('writes the app id as a number and the nonce as a JSON string, each assignment closed', () => {
    expect(injectKivoSdk('<head></head>', 7, NONCE)).toBe(`<head>${SDK_BLOCK}</head>`);
    expect(NONCE).toHaveLength(43);
  });

  it('returns a document with the SDK marker anywhere unchanged', () => {
    // The marker stands outside the head on purpose: the guard looks at the whole text, not at the
    // insertion point.
    const html = `<p>${SDK_MARKER}</p><head></head>`;
    expect(injectKivoSdk(html, 7, NONCE)).toBe(html);
  });

  it('keeps a nonce that is not Base64url from ending the script element', () => {
    // With an empty document the output starts with the marker, so after the slice the text begins
    // at the values script.
    const values = injectKivoSdk('', 7, '</script><script>alert(1)</script>\u2028').slice(SDK_MARKER.length);
    // Were "<" left as it is, this would find the closing tag inside the nonce, and the text after
    // it would not be the SDK script.
    const end = values.indexOf('</script>');
    expect(values.slice(0, end).toLowerCase()).not.toContain('</');
    expect(values.slice(end + '</script>'.length).startsWith(KIVO_SDK_SCRIPT)).toBe(true);
  });
});

describe('the inserted scripts', () => {
  it('hold no head tag, marker or comment opener that the preparation or the HTML parser would see', () => {
    // The markers are comments that start with "qz-" and would match the pattern below. A string
    // replace removes one occurrence, so a second copy of a marker would still be caught.
    const scripts = prepare('')
      .replace(SDK_MARKER, '')
      .replace(EGRESS_MARKER, '')
      .replace(STORAGE_SHIM_MARKER, '');
    expect(scripts).not.toMatch(/<head\b|<!--|qz-/i);
    // Each script element ends only at its own closing tag.
    expect(scripts.match(/<script>/g)).toHaveLength(3);
    // One for the values, one for the SDK and one for the storage shim; an extra closing tag in a
    // script's text would end that script early.
    expect(scripts.match(/<\/script/gi)).toHaveLength(3);
  });
});
