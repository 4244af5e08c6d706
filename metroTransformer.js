// Expo's transformer, except that the web build imports and exports without live bindings. With
// them, each module that imports a namespace (`import * as React from 'react'`) gets its own copy
// of it with a getter per name, and each export is a getter too: about a megabyte of closures and
// code on the home page. Android keeps Expo's default.
const expoTransformer = require(require('expo/metro-config').unstable_transformerPath);

module.exports = {
  ...expoTransformer,
  transform(config, projectRoot, filename, data, options) {
    const settled =
      options.platform === 'web'
        ? { ...options, customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' } }
        : options;
    return expoTransformer.transform(config, projectRoot, filename, data, settled);
  },
};
