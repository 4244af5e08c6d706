import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './communityGlyphMap.json';

// The Material Community glyphs the client draws, cut from the full font by
// scripts/buildCommunityGlyphs.js. react-native-paper draws its own icons through this set too
// (metro.config.js and the Jest config point its icon import here).
const MaterialCommunityGlyphs = createIconSet(
  glyphMap,
  'material-community-glyphs',
  require('../../../assets/fonts/MaterialCommunityGlyphs.ttf'),
);

export default MaterialCommunityGlyphs;
