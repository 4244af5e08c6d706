// CI check: prebuilds the Android project into a temporary copy and fails unless the manifest
// asks for every permission the device services need, can see the speech recognition service
// (Android 11 hides other apps' services unless queried) and opens the sign-in redirect's scheme.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const REQUIRED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.READ_CONTACTS',
  'android.permission.POST_NOTIFICATIONS',
];
const REDIRECT_SCHEME = 'zentari';

const root = path.resolve(__dirname, '..');
const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zentari-prebuild-'));
try {
  // The -z output ends each name with a NUL, so names with spaces or quotes arrive unescaped and
  // the split leaves one empty entry at the end, which filter(Boolean) drops. The list decides
  // which files are copied, but their content comes from the working tree, so uncommitted edits
  // are checked too.
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0');
  for (const file of tracked.filter(Boolean)) {
    // A file deleted but still in the index is listed by git; copying it would throw.
    if (!fs.existsSync(path.join(root, file))) continue;
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(copy, file));
  }
  // The copy borrows the installed packages through a link, which is why prebuild can run with
  // --no-install.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // Throws when prebuild exits non-zero, so a failed prebuild ends the check before any manifest
  // is read.
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: copy,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  const manifest = fs.readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // The closing quote is part of the search, so a longer permission name cannot satisfy a shorter
  // one.
  const missing = REQUIRED_PERMISSIONS.filter(
    (permission) => !manifest.includes(`<uses-permission android:name="${permission}"`),
  );
  // The lazy match stops at the first closing tag, so action, category and scheme must all sit in
  // the same filter; spread over two filters they do not count.
  const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
  const opensRedirect = filters.some(
    (filter) =>
      filter.includes('android.intent.action.VIEW') &&
      filter.includes('android.intent.category.BROWSABLE') &&
      filter.includes(`android:scheme="${REDIRECT_SCHEME}"`),
  );
  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/g) ?? [];
  if (!queries.some((query) => query.includes('android:name="android.speech.RecognitionService"'))) {
    missing.push('a query for the android.speech.RecognitionService intent');
  }
  if (!opensRedirect) missing.push(`a VIEW/BROWSABLE intent filter for the "${REDIRECT_SCHEME}" scheme`);
  if (missing.length > 0) {
    process.stderr.write(`The Android manifest lacks:\n${missing.map((item) => `  ${item}\n`).join('')}`);
    process.exit(1);
  }
  process.stdout.write('Android manifest holds every permission and the sign-in redirect.\n');
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}
