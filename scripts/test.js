// `npm test`: every suite, in order; the first failure fails the run.
const { prepare } = require('./prepare');

// Runs before anything else because it may re-run this whole command under another Node and exit
// with that run's status.
prepare();

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const resultsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentari-test-'));
/**
 * Jest's report goes to a file because the steps inherit the terminal, leaving no output here to
 * parse.
 */
const jestRun = (name, extra) => {
  const outputFile = path.join(resultsDir, `${name}.json`);
  return { outputFile, args: ['jest', '--ci', '--json', `--outputFile=${outputFile}`, ...extra] };
};
const unit = jestRun('unit', []);
const browser = jestRun('browser', ['--config', 'jest.browser.config.js']);

const steps = [
  ['typecheck', ['tsc', '--noEmit']],
  ['lint', ['eslint', '.', '--max-warnings=0']],
  ['unit and screen tests', unit.args],
  ['browser tests', browser.args],
];

const totals = { passed: 0, failed: 0 };
function count(outputFile) {
  // A suite that was never reached has no report and adds nothing: after a lint failure the totals
  // read 0 passed, 0 failed, while the exit status is still non-zero.
  if (!fs.existsSync(outputFile)) return;
  const results = JSON.parse(fs.readFileSync(outputFile, 'utf8'));
  totals.passed += results.numPassedTests;
  totals.failed += results.numFailedTests;
}

let status = 0;
for (const [name, args] of steps) {
  process.stdout.write(`\n== ${name}\n`);
  const run = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
  if (run.status !== 0) {
    process.stderr.write(`\n${name} failed.\n`);
    // status is null when the step was killed by a signal or could not start; that counts as 1.
    status = run.status ?? 1;
    break;
  }
}
count(unit.outputFile);
count(browser.outputFile);
fs.rmSync(resultsDir, { recursive: true, force: true });
process.stdout.write(`\n${totals.passed} passed, ${totals.failed} failed\n`);
process.exit(status);
