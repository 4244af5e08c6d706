// Expo's defaults, except that react-native-paper's icon import gets the client's few Material
// Community glyphs instead of the whole 1.3 MB font and its name table.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const GLYPHS = path.join(__dirname, 'src/views/common/MaterialCommunityGlyphs.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromPaper = context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`);
  if (fromPaper && PAPER_ICON_SETS.has(moduleName)) return context.resolveRequest(context, GLYPHS, platform);
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
