// Expo's defaults, with four changes for what the client ships and one for the development server.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The barcode reader's WebAssembly engine, served from the web build's own origin.
config.resolver.assetExts.push('wasm');
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const COMMUNITY_GLYPHS = path.join(__dirname, 'src/views/common/MaterialCommunityGlyphs.tsx');
// Material Icons, cut to the glyphs the client names.
const MATERIAL_ICONS = '@expo/vector-icons/MaterialIcons';
const MATERIAL_GLYPHS = path.join(__dirname, 'src/views/common/MaterialGlyphs.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromPaper = context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`);
  if (fromPaper && PAPER_ICON_SETS.has(moduleName)) {
    return context.resolveRequest(context, COMMUNITY_GLYPHS, platform);
  }
  if (moduleName === MATERIAL_ICONS) return context.resolveRequest(context, MATERIAL_GLYPHS, platform);
  return context.resolveRequest(context, moduleName, platform);
};

// public/index.html preloads the first page's typefaces under the names the export gives them
// (name.<hash>.ext, scripts/buildFonts.js); the development server knows them by name alone.
const EXPORTED_ASSET = /^(\/assets\/[^?]+)\.[0-9a-f]{32}(\.\w+)$/;
config.server.enhanceMiddleware = (middleware) => (request, response, next) => {
  const exported = EXPORTED_ASSET.exec(request.url);
  if (exported) request.url = exported[1] + exported[2];
  return middleware(request, response, next);
};

// The web build's modules bind their imports and exports without getters (metroTransformer.js).
config.transformerPath = require.resolve('./metroTransformer.js');

module.exports = config;
