// `npm run bench [-- name…]`: loads the TypeScript benchmarks the way Jest's node project loads
// the sources (babel-preset-expo, CommonJS), then runs the ones named, or all.
const Module = require('node:module');
const babel = require('@babel/core');

const compile = (module, filename) => {
  const { code } = babel.transformFileSync(filename, {
    presets: ['babel-preset-expo'],
    caller: { name: 'bench', supportsStaticESM: false },
    babelrc: false,
    configFile: false,
    sourceMaps: 'inline',
  });
  module._compile(code, filename);
};
Module._extensions['.ts'] = compile;
Module._extensions['.tsx'] = compile;

require('./run.ts')
  .main(process.argv.slice(2))
  .then(
    (code) => process.exit(code),
    (error) => {
      process.stderr.write(`${error.stack ?? error}\n`);
      process.exit(1);
    },
  );
