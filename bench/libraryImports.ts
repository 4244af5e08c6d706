import { readFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder } from './builds';

// The client's imports of libraries (not its own files, not types) for one platform, rewritten so
// that one entry can hold them all: the same specifiers and names, each under an alias of its own.
export function libraryImports(root: string, platform: 'android' | 'web') {
  const otherPlatform = platform === 'android' ? '.web.' : '.native.';
  const sources = [
    ...filesUnder(path.join(root, 'src')),
    path.join(root, 'App.tsx'),
    path.join(root, 'index.ts'),
  ].filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes(otherPlatform));
  const imports = new Map<string, string>();
  const add = (specifier: string, imported: string) => {
    const key = `${specifier} ${imported}`;
    if (imports.has(key)) return;
    const local = `lib${imports.size}`;
    const clause =
      imported === 'default' ? local : imported === '*' ? `* as ${local}` : `{ ${imported} as ${local} }`;
    imports.set(key, `import ${clause} from '${specifier}';`);
  };
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    for (const [, clause, specifier] of text.matchAll(
      /^import\s+(?!type\s)([\s\S]*?)\s+from\s+'([^'.][^']*)';/gm,
    )) {
      const named = /\{([\s\S]*)\}/.exec(clause)?.[1] ?? '';
      const head = clause
        .replace(/\{[\s\S]*\}/, '')
        .replace(/,\s*$/, '')
        .trim();
      if (head) add(specifier, head.startsWith('* as') ? '*' : 'default');
      for (const part of named.split(',')) {
        const imported = part.trim().split(/\s+as\s+/)[0];
        if (imported && !imported.startsWith('type ')) add(specifier, imported);
      }
    }
  }
  const lines = [...imports.values()];
  return { lines, names: lines.map((_, index) => `lib${index}`) };
}
