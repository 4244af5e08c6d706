// Shared first step of `npm start` and `npm test`: a clear word on the Node version,
// then an install when node_modules is missing or older than the lock file.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// 22.18 runs TypeScript files directly (the local service, app.config.ts imports).
const MIN = [22, 18];

function checkNode() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < MIN[0] || (major === MIN[0] && minor < MIN[1])) {
    process.stderr.write(`Zentari needs Node ${MIN.join('.')} or newer; this is Node ${process.versions.node}.\n`);
    process.exit(1);
  }
}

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
  checkNode();
  installIfMissing(path.resolve(__dirname, '..'));
}

module.exports = { prepare };
