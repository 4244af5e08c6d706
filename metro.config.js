// Expo's Metro settings, with WebAssembly files as assets: the web build serves the barcode
// reader's engine from its own origin.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
