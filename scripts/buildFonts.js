// Cuts the fonts the client ships out of the full families in node_modules:
// - the few Material Community glyphs the client draws (the whole font is 1.3 MB);
// - for the web build, Inter in WOFF2 with the scripts and default features browsers use;
// and has the web page preload what the first page draws.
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
// Latin, Greek, Cyrillic and Vietnamese with their extensions, punctuation and symbols; other
// characters fall back to the system font, as they do for the scripts Inter lacks.
const WEB_TEXT_RANGES = [
  [0x0020, 0x052f],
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
// What browsers apply to text that asks for nothing more (the client sets no font features).
const DEFAULT_FEATURES = ['ccmp', 'locl', 'rlig', 'liga', 'clig', 'calt', 'kern', 'mark', 'mkmk', 'rvrn'];

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONTS_OUT = path.join(ROOT, 'assets/fonts');

async function buildCommunityGlyphs() {
  const fullMap = JSON.parse(
    fs.readFileSync(path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );
  const map = {};
  for (const name of GLYPHS) {
    if (fullMap[name] === undefined) throw new Error(`Material Community Icons has no glyph "${name}".`);
    map[name] = fullMap[name];
  }
  const font = fs.readFileSync(path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf'));
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  write('MaterialCommunityGlyphs.ttf', await subsetFont(font, text, { targetFormat: 'truetype' }));
  fs.writeFileSync(
    path.join(ROOT, 'src/views/common/communityGlyphMap.json'),
    `${JSON.stringify(map, null, 2)}\n`,
  );
}

async function buildWebInter() {
  const text = WEB_TEXT_RANGES.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)),
  ).join('');
  for (const weight of INTER_WEIGHTS) {
    const ttf = fs.readFileSync(require.resolve(`@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', keepFeatures: DEFAULT_FEATURES });
    write(`web/Inter_${weight}.woff2`, woff2);
  }
}

// The page fetches these beside the script, under the addresses the bundler gives them:
// /assets/<path>.<MD5 of the file>.<extension>.
const PRELOADED = [
  ...INTER_WEIGHTS.map((weight) => `web/Inter_${weight}.woff2`),
  'MaterialCommunityGlyphs.ttf',
];
const PAGE = path.join(ROOT, 'public/index.html');
const PRELOADS = /( *<link\s+rel="preload"\s+href="\/assets\/[^"]*"\s+as="font"[^>]*>\n)+/;

async function writeFontPreloads() {
  const links = PRELOADED.map((name) => {
    const file = path.join(FONTS_OUT, name);
    const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
    const address = `/assets/${path.relative(ROOT, file)}`.replace(/\.(\w+)$/, `.${hash}.$1`);
    const type = `font/${path.extname(name).slice(1)}`;
    return `    <link rel="preload" href="${address}" as="font" type="${type}" crossorigin />\n`;
  });
  const page = fs.readFileSync(PAGE, 'utf8');
  if (!PRELOADS.test(page)) throw new Error(`${path.relative(ROOT, PAGE)} has no font preloads to replace.`);
  const options = { ...(await prettier.resolveConfig(PAGE)), filepath: PAGE };
  fs.writeFileSync(PAGE, await prettier.format(page.replace(PRELOADS, links.join('')), options));
  process.stdout.write(`${path.relative(ROOT, PAGE)}: ${links.length} font preloads\n`);
}

function write(name, bytes) {
  const file = path.join(FONTS_OUT, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  process.stdout.write(`${path.relative(ROOT, file)}: ${bytes.length} bytes\n`);
}

buildCommunityGlyphs()
  .then(buildWebInter)
  .then(writeFontPreloads)
  .catch((error) => {
    process.stderr.write(`${error.stack}\n`);
    process.exit(1);
  });
