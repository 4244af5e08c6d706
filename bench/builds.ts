/*
 * Makes the release exports that the benches weigh and open: the client itself, and small baseline
 * projects written into a scratch directory. A baseline is laid out by `baselineProject`, then
 * goes through the same `exportProject` as the client, so both sides are built with the same flags
 * and libraries. Finished exports are remembered by name and platform for the life of the process.
 * The remaining helpers find files, bytecode and startup scripts in an export's directory.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { libraryImports } from './libraryImports';

// Release exports of the client and of the baselines, each made once per run in a temporary
// directory from the project's own node_modules.
export const ROOT = path.resolve(__dirname, '..');
type Platform = 'web' | 'android';

/**
 * Created as soon as the module is loaded. Exit handlers can't wait for promises, so the removal
 * is synchronous; paths handed out by this module are gone once the process ends.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'zentari-bench-'));
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));

/**
 * Finished exports, from a key such as "client-android" to the output directory.
 */
const made = new Map<string, string>();

/**
 * The name and platform alone decide whether an export is reused, so two different projects must
 * not share a name.
 */
function exportProject(projectDir: string, platform: Platform, name: string): string {
  const key = `${name}-${platform}`;
  const known = made.get(key);
  if (known) return known;
  const outputDir = path.join(scratch, key);
  process.stdout.write(`  exporting ${name} for ${platform}…\n`);
  // A release build compiles Hermes with its source map beside it, which moves the debug
  // information out of the bytecode.
  const sourceMaps = platform === 'android' ? ['--source-maps'] : [];
  // Blocks until the export is done and throws if it fails, which leaves `made` without an entry,
  // so a later call tries again. Only the command's error output is shown. NODE_ENV is what turns
  // on the `production` part of babel.config.js, and `--clear` keeps an earlier bundler cache out
  // of the result.
  execFileSync(
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', outputDir, '--clear', ...sourceMaps],
    {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  made.set(key, outputDir);
  return outputDir;
}

export const exportClient = (platform: Platform): string => exportProject(ROOT, platform, 'client');

// A project beside the client's that shares its node_modules and bundler settings.
function baselineProject(name: string, files: Record<string, string>): string {
  const dir = path.join(scratch, `${name}-project`);
  // A project that is already there is returned as it stands, without looking at `files`: new
  // contents need a new name.
  if (existsSync(dir)) return dir;
  mkdirSync(dir, { recursive: true });
  // A link instead of an install: the baseline gets the very library versions the client is built
  // with.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, version: '1.0.0', main: 'index.js' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { output: 'single' } } }),
  );
  // Names may contain folders, so each file's parent is made first.
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

// What create-expo-app's blank template draws.
const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;
/**
 * The same words as the Text in BLANK_APP; the two have to change together.
 */
export const BLANK_TEXT = 'Open up App.js to start working on your app!';

export function exportBlankWeb(): string {
  const dir = baselineProject('blank', {
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.js': BLANK_APP,
  });
  return exportProject(dir, 'web', 'blank');
}

// One empty page on a native stack, importing what the client imports from each library, with
// the client's bundler settings (and the glyph sets they point the icon imports at).
export function exportStackOnlyAndroid(): string {
  // `lines` are the import statements and `names` what they bind. The entry puts the names in an
  // array on globalThis, which gives every import a use, so the libraries' code weighs on the
  // baseline as it does on the client.
  const { lines, names } = libraryImports(ROOT, 'android');
  const entry = `${lines.join('\n')}
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

globalThis.__libraries = [${names.join(', ')}];
const Stack = createNativeStackNavigator();
const Empty = () => <View style={{ flex: 1 }} />;
const App = () => (
  <NavigationContainer>
    <Stack.Navigator>
      <Stack.Screen name="Root" component={Empty} />
    </Stack.Navigator>
  </NavigationContainer>
);
registerRootComponent(App);
`;
  // Paths are relative to the project root and stay the same in the copy, because these files
  // refer to one another by relative path: babel.config.js, for one, resolves ./paperImports.js. A
  // new file that the bundler settings need has to be added here too.
  const copied = [
    'babel.config.js',
    'metro.config.js',
    'metroTransformer.js',
    'paperImports.js',
    'src/views/common/glyphSet.tsx',
    'src/views/common/MaterialCommunityGlyphs.tsx',
    'src/views/common/communityGlyphMap.json',
    'assets/fonts/MaterialCommunityGlyphs.ttf',
    'src/views/common/MaterialGlyphs.tsx',
    'src/views/common/materialGlyphMap.json',
    'assets/fonts/MaterialGlyphs.ttf',
  ];
  const dir = baselineProject('stack-only', { 'index.js': entry });
  // Has to come before the export, which reads these settings from the project's own directory.
  for (const file of copied) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  return exportProject(dir, 'android', 'stack-only');
}

export function filesUnder(dir: string): string[] {
  // The recursive listing holds directories as well and gives names relative to `dir`; hence the
  // join and the filter.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

export const sizeOf = (file: string): number => statSync(file).size;

export function hermesBytecode(exportDir: string): string {
  // Takes the first .hbc file found, so it is meant for an Android export. The source map is
  // looked for under the same path with .map added.
  const [file] = filesUnder(path.join(exportDir, '_expo')).filter((name) => name.endsWith('.hbc'));
  return file;
}

// The scripts index.html loads before anything runs: the entry and the chunks it needs.
export function startupScripts(exportDir: string): string[] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  // The addresses start with a slash; `path.join` still keeps them under the export, where
  // `path.resolve` would jump to the root of the disk. Only tags with `src` as their first
  // attribute match.
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => path.join(exportDir, match[1]));
}

// A plain react-native-web FlatList of equal-height rows: the list the service returned, fetched
// from `/rows-<n>.json` beside the page, each row its title.
const PLAIN_LIST_APP = `import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

const params = new URLSearchParams(location.search);
const ROW_HEIGHT = Number(params.get('height'));

const Row = ({ item }) => (
  <View style={[styles.row, { height: ROW_HEIGHT }]}>
    <Text style={styles.title}>{item.title}</Text>
  </View>
);

export default function App() {
  const [rows, setRows] = useState(null);
  useEffect(() => {
    fetch('/rows-' + params.get('rows') + '.json').then((reply) => reply.json()).then(setRows);
  }, []);
  return (
    <View style={StyleSheet.absoluteFill}>
      {rows ? (
        <FlatList testID="plain-list" data={rows} keyExtractor={(row) => String(row.id)} renderItem={Row} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: '#000' },
});
`;

export function exportPlainListWeb(): string {
  // The directory returned is also where the caller writes the rows-<n>.json files that the page
  // fetches.
  const dir = baselineProject('plain-list', {
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.js': PLAIN_LIST_APP,
  });
  return exportProject(dir, 'web', 'plain-list');
}
