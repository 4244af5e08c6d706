// Shared first step of `npm start` and `npm test`: a supported Node (fetched and re-run under
// when this one is older), then an install when node_modules is missing or older than the lock file.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { runUnderSupportedNode } = require('./supportedNode');

function installIfMissing(root) {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const stale = !fs.existsSync(installed) || fs.statSync(installed).mtimeMs < fs.statSync(lock).mtimeMs;
  if (stale) {
    process.stdout.write('Installing dependencies…\n');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}

function prepare() {
  runUnderSupportedNode();
  installIfMissing(path.resolve(__dirname, '..'));
}

module.exports = { prepare };
