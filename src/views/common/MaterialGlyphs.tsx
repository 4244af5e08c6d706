import { glyphSet } from './glyphSet';
import glyphMap from './materialGlyphMap.json';

// The Material Icons the client names, cut from the full font by scripts/buildFonts.js; every
// import of @expo/vector-icons/MaterialIcons draws from here (metro.config.js and the Jest config).
const MaterialGlyphs = glyphSet(
  glyphMap,
  'material-glyphs',
  require('../../../assets/fonts/MaterialGlyphs.ttf'),
);

export default MaterialGlyphs;
