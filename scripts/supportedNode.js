// Zentari's commands need Node 22.19 or newer (it runs TypeScript files directly: the local
// service, app.config.ts imports; the bench's Lighthouse asks for 22.19). On an older Node they fetch Node 22 from the npm registry
// into ~/.node22, once, and run again under it.
//   require('./supportedNode').runUnderSupportedNode()   at the top of a command
//   node scripts/supportedNode.js                          prints the bin directory to put first on PATH
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const MIN = [22, 19];
const PREFIX = path.join(os.homedir(), '.node22');
const FETCHED_BIN = path.join(PREFIX, 'node_modules', '.bin');

function isSupported(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major > MIN[0] || (major === MIN[0] && minor >= MIN[1]);
}

function fetchedVersion() {
  const node = path.join(FETCHED_BIN, 'node');
  if (!fs.existsSync(node)) return null;
  try {
    return execFileSync(node, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

function fetchNode() {
  fs.mkdirSync(PREFIX, { recursive: true });
  // node@22's own install script fetches the binary package; npm 11 runs it only when allowed.
  fs.writeFileSync(path.join(PREFIX, 'package.json'), '{"allowScripts":{"node":true}}\n');
  execFileSync(
    'npm',
    [
      'install',
      '--prefix',
      PREFIX,
      '--no-audit',
      '--no-fund',
      '--no-update-notifier',
      '--loglevel=error',
      'node@22',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const version = fetchedVersion();
  if (version === null || !isSupported(version)) {
    throw new Error(
      `The Node fetched into ${PREFIX} is ${version ?? 'missing'}, not ${MIN.join('.')} or newer.`,
    );
  }
  return version;
}

// The directory of a supported `node`: this one's, or the one in ~/.node22 (fetched when missing
// or too old). Says in one line, on stderr, when it is not this one.
function supportedNodeBinDir() {
  if (isSupported(process.versions.node)) return path.dirname(process.execPath);
  const ready = fetchedVersion();
  const older = `Node ${process.versions.node} is older than Zentari needs (${MIN.join('.')})`;
  if (ready !== null && isSupported(ready)) {
    process.stderr.write(`${older}: running under Node ${ready.slice(1)} from ${PREFIX}.\n`);
  } else {
    process.stderr.write(
      `${older}: fetching Node 22 from the npm registry into ${PREFIX} and running under it…\n`,
    );
    fetchNode();
  }
  return FETCHED_BIN;
}

// Re-runs this very command under a supported Node unless it already runs under one.
function runUnderSupportedNode() {
  if (isSupported(process.versions.node)) return;
  const bin = supportedNodeBinDir();
  const run = spawnSync(path.join(bin, 'node'), process.argv.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` },
  });
  process.exit(run.status ?? 1);
}

module.exports = { runUnderSupportedNode, supportedNodeBinDir };

if (require.main === module) process.stdout.write(`${supportedNodeBinDir()}\n`);
