// `npm test`: every suite, in order; the first failure fails the run.
const { prepare } = require('./prepare');

prepare();

const { spawnSync } = require('node:child_process');

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['browser tests', 'npx', ['jest', '--ci', '--config', 'jest.browser.config.js']],
];

for (const [name, cmd, args] of steps) {
  process.stdout.write(`\n== ${name}\n`);
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
  if (run.status !== 0) {
    process.stderr.write(`\n${name} failed.\n`);
    process.exit(run.status ?? 1);
  }
}
