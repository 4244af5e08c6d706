import glyphMap from './communityGlyphMap.json';
import { glyphSet } from './glyphSet';

// The Material Community glyphs the client draws, cut from the full font by
// scripts/buildFonts.js. react-native-paper draws its own icons through this set too
// (metro.config.js and the Jest config point its icon import here).
const MaterialCommunityGlyphs = glyphSet(
  glyphMap,
  'material-community-glyphs',
  require('../../../assets/fonts/MaterialCommunityGlyphs.ttf'),
);

export default MaterialCommunityGlyphs;
