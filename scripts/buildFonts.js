// Cuts the fonts the client ships out of the full families in node_modules:
// - the few Material Community glyphs the client draws (the whole font is 1.3 MB), and the
//   Material Icons its sources name (356 KB);
// - for the web build, Inter in WOFF2 with the default features browsers use, cut by script so
//   that a browser fetches only the cuts of the text it draws;
// and writes the web page's faces and its preloads of what the first page draws.
// Run it after changing a list below: `node scripts/buildFonts.js`.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const prettier = require('prettier');
const subsetFont = require('subset-font');

// Our own icons, and the ones react-native-paper draws itself ("arrow-left": Appbar.BackAction).
const GLYPHS = [
  'account-multiple-plus-outline',
  'account-remove-outline',
  'alert-outline',
  'arrow-left',
  'auto-fix',
  'delete-outline',
  'dots-vertical',
  'pencil-outline',
  'refresh',
  'share-variant',
];

const INTER_WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
// The weights the first page (splash and login) draws, which the web page preloads.
const FIRST_PAGE_WEIGHTS = ['400Regular', '600SemiBold', '700Bold'];
// Latin, Greek, Cyrillic and Vietnamese with their extensions, punctuation and symbols; other
// characters fall back to the system font, as they do for the scripts Inter lacks.
const WEB_TEXT_RANGES = [
  [0x0020, 0x007e],
  [0x00a0, 0x052f],
  [0x1c80, 0x1c8f],
  [0x1d00, 0x1fff],
  [0x2000, 0x2bff],
  [0x2c60, 0x2c7f],
  [0x2de0, 0x2e7f],
  [0xa640, 0xa69f],
  [0xa720, 0xa7ff],
  [0xfb00, 0xfb06],
  [0xfe20, 0xfe2f],
  [0xfeff, 0xfeff],
  [0xfffc, 0xfffd],
];
// The web build cuts each weight by script, and each cut's unicode-range lets the browser fetch
// it only for text drawn in it. A character goes to the first cut that names it; "symbols" takes
// the rest. English and the western European languages need only "latin".
const WEB_CUTS = [
  [
    'latin',
    [
      [0x0020, 0x007e],
      [0x00a0, 0x00ff],
      [0x0131, 0x0131],
      [0x0152, 0x0153],
      [0x02bb, 0x02bc],
      [0x02c6, 0x02c6],
      [0x02da, 0x02da],
      [0x02dc, 0x02dc],
      [0x2000, 0x206f],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2191, 0x2191],
      [0x2193, 0x2193],
      [0x2212, 0x2212],
      [0x2215, 0x2215],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
  ],
  [
    'latin-ext',
    [
      [0x0100, 0x036f],
      [0x1d00, 0x1eff],
      [0x20a0, 0x20cf],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
      [0xfb00, 0xfb06],
    ],
  ],
  [
    'greek',
    [
      [0x0370, 0x03ff],
      [0x1f00, 0x1fff],
    ],
  ],
  [
    'cyrillic',
    [
      [0x0400, 0x052f],
      [0x1c80, 0x1c8f],
      [0x2de0, 0x2dff],
      [0xa640, 0xa69f],
      [0xfe2e, 0xfe2f],
    ],
  ],
  ['symbols', WEB_TEXT_RANGES],
];
// What browsers apply to text that asks for nothing more (the client sets no font features).
const DEFAULT_FEATURES = ['ccmp', 'locl', 'rlig', 'liga', 'clig', 'calt', 'kern', 'mark', 'mkmk', 'rvrn'];

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONTS_OUT = path.join(ROOT, 'assets/fonts');

// Cuts an icon font of @expo/vector-icons to the named glyphs: the font for
// src/views/common/glyphSet.tsx and its glyph map.
async function buildGlyphSet(family, names, { font, map }) {
  const fullMap = JSON.parse(fs.readFileSync(path.join(VENDOR, `glyphmaps/${family}.json`), 'utf8'));
  const glyphs = {};
  for (const name of [...names].sort()) {
    if (!Object.hasOwn(fullMap, name)) throw new Error(`${family} has no glyph "${name}".`);
    glyphs[name] = fullMap[name];
  }
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const full = fs.readFileSync(path.join(VENDOR, `Fonts/${family}.ttf`));
  write(path.join(FONTS_OUT, font), await subsetFont(full, text, { targetFormat: 'truetype' }));
  fs.writeFileSync(path.join(ROOT, 'src/views/common', map), `${JSON.stringify(glyphs, null, 2)}\n`);
}

// The Material Icons the client may draw: every string in its sources that names one, wherever
// it is passed on from (a name computed from parts would be missed, and shows as "?").
function materialIconNames() {
  const fullMap = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8'));
  const sources = fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  const names = new Set();
  for (const source of sources) {
    const text = fs.readFileSync(path.join(ROOT, 'src', source), 'utf8');
    for (const [, name] of text.matchAll(/['"]([a-z0-9][a-z0-9-]*)['"]/g)) {
      if (Object.hasOwn(fullMap, name)) names.add(name);
    }
  }
  return names;
}

const buildIconFonts = async () => {
  await buildGlyphSet('MaterialCommunityIcons', GLYPHS, {
    font: 'MaterialCommunityGlyphs.ttf',
    map: 'communityGlyphMap.json',
  });
  await buildGlyphSet('MaterialIcons', materialIconNames(), {
    font: 'MaterialGlyphs.ttf',
    map: 'materialGlyphMap.json',
  });
};

const codePointsIn = (ranges) =>
  ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i));

// Each cut's characters: those of its ranges the web build covers that no earlier cut took.
function webCuts() {
  const covered = new Set(codePointsIn(WEB_TEXT_RANGES));
  const taken = new Set();
  return WEB_CUTS.map(([script, ranges]) => {
    const points = codePointsIn(ranges).filter((point) => covered.has(point) && !taken.has(point));
    points.forEach((point) => taken.add(point));
    return { script, points };
  });
}

// U+0020-007E, U+00A0-00FF, …: consecutive code points as one range.
function unicodeRange(points) {
  const ranges = [];
  for (const point of points) {
    const last = ranges[ranges.length - 1];
    if (last && last[1] === point - 1) last[1] = point;
    else ranges.push([point, point]);
  }
  const hex = (point) => point.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

const md5 = (bytes) => crypto.createHash('md5').update(bytes).digest('hex');
const PUBLIC = path.join(ROOT, 'public');
const WEB_FONTS = path.join(PUBLIC, 'fonts');

// The WOFF2 cuts, which the web export copies from public/ as they are, under names that change
// with their bytes (so that hosts may cache them for good); answers the page's @font-face rules.
async function buildWebInter() {
  fs.rmSync(WEB_FONTS, { recursive: true, force: true });
  const cuts = webCuts();
  const faces = [];
  for (const weight of INTER_WEIGHTS) {
    const ttf = fs.readFileSync(require.resolve(`@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`));
    for (const { script, points } of cuts) {
      const text = points.map((point) => String.fromCodePoint(point)).join('');
      const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', keepFeatures: DEFAULT_FEATURES });
      const file = path.join(WEB_FONTS, `Inter_${weight}.${script}.${md5(woff2)}.woff2`);
      write(file, woff2);
      faces.push({ family: `Inter_${weight}`, script, address: `/${path.relative(PUBLIC, file)}`, points });
    }
  }
  return faces;
}

const PAGE = path.join(ROOT, 'public/index.html');
// The lines scripts/buildFonts.js writes: the font preloads, then the faces.
const FONT_LINES = /( *<link\s+rel="preload"[^>]*as="font"[^>]*>\n)+ *<style id="web-fonts">[^<]*<\/style>\n/;

// The page declares the faces, Inter's each with the characters it holds, so that the browser
// fetches a cut only for text drawn in it; and it preloads what the first page draws, the Latin
// cuts of its weights and the Community glyphs, beside the script rather than once it has run.
async function writeWebFonts(faces) {
  // The icon fonts keep the bundler's addresses: /assets/<path>.<MD5 of the file>.<extension>.
  const iconFaces = [
    ['material-community-glyphs', 'MaterialCommunityGlyphs.ttf'],
    ['material-glyphs', 'MaterialGlyphs.ttf'],
  ].map(([family, name]) => {
    const file = path.join(FONTS_OUT, name);
    const address = `/assets/${path.relative(ROOT, file)}`.replace(
      /\.ttf$/,
      `.${md5(fs.readFileSync(file))}.ttf`,
    );
    return { family, address };
  });
  const preloads = [
    ...faces
      .filter(
        ({ family, script }) =>
          script === 'latin' && FIRST_PAGE_WEIGHTS.some((weight) => family.endsWith(weight)),
      )
      .map(({ address }) => [address, 'font/woff2']),
    [iconFaces[0].address, 'font/ttf'],
  ].map(([address, type]) => `<link rel="preload" href="${address}" as="font" type="${type}" crossorigin />`);
  const rules = [
    ...faces.map(
      ({ family, address, points }) =>
        `@font-face { font-family: ${family}; src: url(${address}) format('woff2'); unicode-range: ${unicodeRange(points)}; }`,
    ),
    ...iconFaces.map(
      ({ family, address }) =>
        `@font-face { font-family: ${family}; src: url(${address}) format('truetype'); }`,
    ),
  ];
  const lines = `${preloads.join('\n')}\n<style id="web-fonts">\n${rules.join('\n')}\n</style>\n`;
  const page = fs.readFileSync(PAGE, 'utf8');
  if (!FONT_LINES.test(page)) throw new Error(`${path.relative(ROOT, PAGE)} has no font lines to replace.`);
  const options = { ...(await prettier.resolveConfig(PAGE)), filepath: PAGE };
  fs.writeFileSync(PAGE, await prettier.format(page.replace(FONT_LINES, lines), options));
  process.stdout.write(
    `${path.relative(ROOT, PAGE)}: ${preloads.length} font preloads, ${rules.length} faces\n`,
  );
}

function write(file, bytes) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  process.stdout.write(`${path.relative(ROOT, file)}: ${bytes.length} bytes\n`);
}

buildIconFonts()
  .then(buildWebInter)
  .then(writeWebFonts)
  .catch((error) => {
    process.stderr.write(`${error.stack}\n`);
    process.exit(1);
  });
