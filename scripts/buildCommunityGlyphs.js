// Cuts the few Material Community glyphs the client draws out of the 1.3 MB font, so the app
// ships those outlines alone. Run it after changing GLYPHS: `node scripts/buildCommunityGlyphs.js`.
const fs = require('node:fs');
const path = require('node:path');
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

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONT_OUT = path.join(ROOT, 'assets/fonts/MaterialCommunityGlyphs.ttf');
const MAP_OUT = path.join(ROOT, 'src/views/common/communityGlyphMap.json');

async function main() {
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
  fs.writeFileSync(FONT_OUT, await subsetFont(font, text, { targetFormat: 'truetype' }));
  fs.writeFileSync(MAP_OUT, `${JSON.stringify(map, null, 2)}\n`);
  process.stdout.write(`${GLYPHS.length} glyphs: ${fs.statSync(FONT_OUT).size} bytes\n`);
}

main().catch((error) => {
  process.stderr.write(`${error.stack}\n`);
  process.exit(1);
});
