// Jest's Node environment without node:sqlite's notice that it is experimental, which every
// process that opens the local service's database would print: the service relies on it knowingly
// (`npm run service` starts Node with --disable-warning for it). Every other warning still prints.
const { TestEnvironment } = require('jest-environment-node');

const QUIET = Symbol.for('zentari.sqliteNoticeQuiet');
if (!process[QUIET]) {
  process[QUIET] = true;
  const printers = process.listeners('warning');
  process.removeAllListeners('warning');
  process.on('warning', (warning) => {
    const sqliteNotice =
      warning.name === 'ExperimentalWarning' &&
      warning.message.startsWith('SQLite is an experimental feature');
    if (!sqliteNotice) for (const print of printers) print(warning);
  });
}

module.exports = TestEnvironment;
