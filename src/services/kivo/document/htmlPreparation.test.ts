/*
 * Checks how a document gets its inserted blocks. Sources go through prepareAppHtml, mostly by way
 * of the prepare shorthand, and blocksOf then peels the expected blocks off the result one by one
 * in their fixed order. What comes back is a flag for each block plus the remaining text, so one
 * comparison shows which blocks were added, that their order is right and that the source behind
 * them is untouched. The last two suites look at the SDK injection by itself and at the text of
 * the inserted blocks.
 */
import {
  EGRESS_MARKER,
  SDK_MARKER,
  STORAGE_SHIM_MARKER,
  injectKivoSdk,
  prepareAppHtml,
} from './htmlPreparation';
import { CANVAS_REPORT, CANVAS_REPORT_MARKER } from './canvasReport';
import { FORM_GUARD, FORM_GUARD_MARKER } from './formGuard';
import { PEER_GUARD, PEER_GUARD_MARKER } from './peerConnectionGuard';
import { KIVO_SDK_SCRIPT } from './sdkScript';

/**
 * Made only of letters and digits, so it goes into the script unescaped and a later run recognises
 * the SDK block that carries it.
 */
const NONCE = 'Qm9vdGhlcy1hbmQtYmVhbnMtYW5kLWJlZXItMDEyMzQ';
/**
 * The module does not export this text, so the copy must equal it character for character; a
 * change to the policy there makes the cases that expect a base block fail until it is repeated
 * here.
 */
const BASE_POLICY =
  "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self' 'unsafe-inline' 'unsafe-eval' data: blob:; connect-src 'none'; script-src 'unsafe-inline' 'unsafe-eval' blob:; object-src 'none'; form-action 'none'; frame-src 'none'; base-uri 'none';\">";
const EGRESS_BLOCK =
  '<!--qz-egress-csp--><meta http-equiv="Content-Security-Policy" content="form-action \'none\'; frame-src \'none\';">';
/**
 * The nonce is pasted between quotes as it is, which equals the module's JSON literal only for a
 * nonce without quotes, backslashes or "<".
 */
const valuesScript = (appId: number, nonce: string) =>
  `<script>window.__KIVO_APP_ID__=${appId};window.__KIVO_NONCE__="${nonce}";</script>`;
/**
 * blocksOf looks for exactly this block, so one written for another app id or nonce is reported as
 * sdk: false.
 */
const SDK_BLOCK = SDK_MARKER + valuesScript(7, NONCE) + KIVO_SDK_SCRIPT;
// The shim is one script element on one line.
const SHIM_BLOCK = new RegExp(
  `^${STORAGE_SHIM_MARKER}<script>\\(function\\(\\)\\{[^\\n]*?\\}\\)\\(\\);</script>`,
);

// Splits a prepared text into the incoming text before the blocks, the blocks and the rest.
function blocksOf(prepared: string, before: string) {
  // The text in front of the blocks, such as a doctype, must have come through unchanged before
  // anything is peeled off.
  expect(prepared.startsWith(before)).toBe(true);
  let rest = prepared.slice(before.length);
  // Takes a block only from the front of what is left. A miss leaves the rest as it was, so the
  // next block is tried at the same place.
  const take = (block: string | RegExp): boolean => {
    // The shim's pattern is anchored with ^, so a match further on in the text cannot count.
    const match = typeof block === 'string' ? (rest.startsWith(block) ? block : null) : block.exec(rest)?.[0];
    if (!match) return false;
    rest = rest.slice(match.length);
    return true;
  };
  // The properties are evaluated as written, and that order is what the tests check. If the egress
  // block stood before the SDK block, sdk would be false, egress true and the later flags false,
  // because the SDK block would stay at the front. The remaining text has to be read last, after
  // every take.
  return {
    sdk: take(SDK_BLOCK),
    egress: take(EGRESS_BLOCK),
    shim: take(SHIM_BLOCK),
    base: take(BASE_POLICY),
    peerGuard: take(PEER_GUARD),
    formGuard: take(FORM_GUARD),
    canvas: take(CANVAS_REPORT),
    rest,
  };
}

/**
 * Spread into the expected result; a case where the document has its own policy overrides base
 * with false.
 */
const ALL_BLOCKS = {
  sdk: true,
  egress: true,
  shim: true,
  base: true,
  peerGuard: true,
  formGuard: true,
  canvas: true,
};
/**
 * The base policy has no marker of its own, hence six markers for seven blocks.
 */
const MARKERS = [
  SDK_MARKER,
  EGRESS_MARKER,
  STORAGE_SHIM_MARKER,
  PEER_GUARD_MARKER,
  FORM_GUARD_MARKER,
  CANVAS_REPORT_MARKER,
];
const prepare = (html: string) => prepareAppHtml(html, 7, NONCE);

describe('prepareAppHtml', () => {
  // Each row splits its source at the place where the blocks belong. The first part is empty
  // unless a real doctype is reached past nothing but a byte order mark, white space and comments.
  it.each([
    ['a plain head tag', '<!doctype html>', '<html><head><title>t</title></head><body></body></html>'],
    [
      'a head tag in capitals with attributes',
      '',
      '<HTML><HEAD lang="en" data-x=\'1\'><TITLE>t</TITLE></HEAD>',
    ],
    ['only a header element', '', '<body><header>Top</header></body>'],
    ['a doctype but no head tag', '<!DOCTYPE html>', '<body>x</body>'],
    ['a doctype with identifiers', '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0//EN" "x.dtd">', '<p>x</p>'],
    [
      'a byte order mark, white space and comments before the doctype',
      '\uFEFF \n<!-- a --><!---->\t<!doctype html>',
      '<p>x</p>',
    ],
    ['a "<head" that is never closed', '', '<p>x</p><head'],
    ['a script before the head tag', '', '<html><script>new WebSocket("ws://x")</script><head></head>'],
    ['a head tag inside a comment', '<!doctype html>', '<html><!--<head>--><head></head>'],
    ['a head tag inside a style', '', '<html><style>/*<head>*/</style><head>'],
    ['a head tag inside a title', '', '<html><title><head></title><head>'],
    ['a head tag inside a script string', '', '<html><script>var s = "<head>";</script><head>'],
    ['text before a doctype, which then no longer counts', '', 'x<!doctype html><p>y</p>'],
    ['a doctype that never closes', '', '<!doctype html'],
    ['an empty document', '', ''],
  ])('puts the blocks first, in order, before %s', (_, before, after) => {
    // The source is the two parts joined, and the rest must equal the second part exactly, so a
    // lost or altered character fails as surely as a misplaced block.
    expect(blocksOf(prepare(before + after), before)).toEqual({ ...ALL_BLOCKS, rest: after });
  });

  it.each([
    ['single quotes', `<meta http-equiv='Content-Security-Policy' content="img-src *">`],
    ['capitals', `<META HTTP-EQUIV="CONTENT-SECURITY-POLICY" CONTENT="img-src *">`],
    ['white space around the equals sign', `<meta http-equiv \n= "content-security-policy" content="x">`],
    [
      'unquoted values after other head elements',
      '<meta charset="utf-8"><title>a</title><style>p{}</style><script>var a = 1;</script><meta http-equiv=Content-Security-Policy content=x>',
    ],
    [
      'a repeated attribute, whose first value counts',
      '<meta http-equiv="content-security-policy" http-equiv="refresh" content="x">',
    ],
  ])('keeps a head’s own policy written with %s and adds no base policy', (_, policy) => {
    // Only the base policy is left out. The egress block is still expected, since it has to hold
    // beside whatever the document allows itself.
    const html = `<html><head>${policy}</head><body></body></html>`;
    expect(blocksOf(prepare(html), '')).toEqual({ ...ALL_BLOCKS, base: false, rest: html });
  });

  // As an element of the head this would suppress the base policy. Each row puts it, or a
  // defective variant of it, where it must not count, so wrongly recognising it would leave the
  // document without a base policy.
  const POLICY_META = '<meta http-equiv="content-security-policy" content="x">';
  it.each([
    ['a comment', `<head><!-- ${POLICY_META} --></head>`],
    ['a script string', `<head><script>var s = '${POLICY_META}';</script></head>`],
    ['a script that may swallow it', `<head><script><!--<script></script>${POLICY_META}</script>`],
    ['a style', `<head><style>/* ${POLICY_META} */</style></head>`],
    ['a title', `<head><title>${POLICY_META}</title></head>`],
    ['a noscript', `<head><noscript>${POLICY_META}</noscript></head>`],
    ['a template', `<head><template><template></template>${POLICY_META}</template></head>`],
    ['the body', `<head></head><body>${POLICY_META}</body>`],
    ['the body begun by text', `<head>hello ${POLICY_META}</head>`],
    ['an attribute value', `<head><meta name="x" content='${POLICY_META}'></head>`],
    ['a meta without content', '<head><meta http-equiv="content-security-policy"></head>'],
    [
      'a meta whose first http-equiv is another',
      '<head><meta http-equiv="refresh" http-equiv="content-security-policy" content="x"></head>',
    ],
    ['a tag the text never closes', '<head><meta http-equiv="content-security-policy" content="x'],
  ])('adds the base policy to a document whose policy words stand in %s', (_, html) => {
    expect(blocksOf(prepare(html), '')).toEqual({ ...ALL_BLOCKS, rest: html });
  });

  it.each([
    ['the markers in a comment', `<!--${MARKERS.join('')}--><head>`],
    ['the SDK marker in a script string', `<head><script>var m = "${SDK_MARKER}";</script></head>`],
  ])('inserts every block into a document with %s', (_, html) => {
    // Presence is decided by the exact text at the insertion point, so the markers further in
    // neither suppress a block nor get removed.
    expect(blocksOf(prepare(html), '')).toEqual({ ...ALL_BLOCKS, rest: html });
  });

  it('inserts the egress block even when the document carries its text after a script of its own', () => {
    // That meta element is a real policy of the head, so no base policy is added.
    const html = `<head><script>fetch("x")</script>${EGRESS_BLOCK}</head>`;
    expect(blocksOf(prepare(html), '')).toEqual({ ...ALL_BLOCKS, base: false, rest: html });
  });

  it.each([
    ['with a head tag', '<html><head><title>t</title></head><body>x</body></html>'],
    ['with a doctype', '<!doctype html><p>x</p>'],
    ['that is empty', ''],
    ['with its own policy', '<head><meta http-equiv="Content-Security-Policy" content="img-src *"></head>'],
  ])('changes nothing when run again on a document %s', (_, html) => {
    // The second run brings another app id and nonce. The SDK block is recognised whatever its
    // values, so the first ones stay. In the row with its own policy the base block is absent on
    // both runs, so the decision to leave it out must come out the same again.
    const once = prepare(html);
    expect(prepareAppHtml(once, 8, 'another-nonce')).toBe(once);
  });

  it('keeps an SDK block already in place with the values it was written for', () => {
    const earlier = SDK_MARKER + valuesScript(3, 'old') + KIVO_SDK_SCRIPT;
    const prepared = prepare(`<!doctype html>${earlier}<head></head>`);
    expect(prepared).not.toContain(NONCE);
    // The blocks that were absent go directly after the doctype, in front of the earlier SDK
    // block. So the first thing found there is the egress block, and sdk is false although the
    // document does hold one.
    expect(blocksOf(prepared, '<!doctype html>')).toMatchObject({ sdk: false, egress: true });
    expect(prepared).toContain(earlier);
  });

  // The last two rows are the hard ones for a scanner: if every "<head" or "http-equiv" started a
  // search through the rest of the text, the time would grow with the square of the length.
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
    // Keeps the rows honest: an edit that shrinks a document would otherwise let the time limit
    // pass without testing anything.
    expect(html.length).toBeGreaterThan(4_900_000);
    const started = performance.now();
    const prepared = prepare(html);
    expect(performance.now() - started).toBeLessThan(300);
    expect(prepared.length).toBeGreaterThan(html.length);
  });
});

describe('injectKivoSdk', () => {
  it('writes the app id as a number and the nonce as a JSON string, each assignment closed', () => {
    expect(injectKivoSdk('<head></head>', 7, NONCE)).toBe(`${SDK_BLOCK}<head></head>`);
    expect(NONCE).toHaveLength(43);
  });

  it('returns a document whose SDK block is in place unchanged, and adds one beside a marker alone', () => {
    const prepared = `<!doctype html>${SDK_BLOCK}<p>x</p>`;
    // The block was written for app 7 and the call asks for app 8; the one in place wins.
    expect(injectKivoSdk(prepared, 8, 'other')).toBe(prepared);
    const markerOnly = `<p>${SDK_MARKER}</p>`;
    expect(injectKivoSdk(markerOnly, 7, NONCE)).toBe(SDK_BLOCK + markerOnly);
  });

  it('keeps a nonce that is not Base64url from ending the script element', () => {
    // With the marker cut off, the text begins at the script that assigns the values, so the first
    // closing tag found next should be that script's own.
    const values = injectKivoSdk('', 7, '</script><script>alert(1)</script>\u2028').slice(SDK_MARKER.length);
    const end = values.indexOf('</script>');
    expect(values.slice(0, end).toLowerCase()).not.toContain('</');
    // If the nonce had closed the element early, its leftover text would follow here instead of
    // the SDK script.
    expect(values.slice(end + '</script>'.length).startsWith(KIVO_SDK_SCRIPT)).toBe(true);
  });
});

describe('the inserted scripts', () => {
  it('hold no head tag, marker or comment opener that the preparation or the HTML parser would see', () => {
    // An empty source gives all seven blocks and nothing else. A string replace removes only the
    // first occurrence, so a marker repeated inside a script stays and is caught below.
    const scripts = MARKERS.reduce((text, marker) => text.replace(marker, ''), prepare(''));
    expect(scripts).not.toMatch(/<head\b|<!--|qz-/i);
    // Each of the six script elements ends only at its own closing tag.
    expect(scripts.match(/<\/script/gi)).toHaveLength(6);
  });
});
