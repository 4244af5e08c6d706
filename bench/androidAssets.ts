import path from 'node:path';

import { exportClient, filesUnder, ROOT, sizeOf } from './builds';
import type { Row } from './stats';

// The fonts the client draws: Inter's four weights and its own cuts of the two icon fonts.
const DRAWN_FONTS = [
  'node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  'node_modules/@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  'node_modules/@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  'assets/fonts/MaterialGlyphs.ttf',
  'assets/fonts/MaterialCommunityGlyphs.ttf',
];

export async function androidAssets(): Promise<Row[]> {
  const assets = filesUnder(path.join(exportClient('android'), 'assets'));
  const total = assets.reduce((sum, file) => sum + sizeOf(file), 0);
  const drawn = DRAWN_FONTS.map((file) => sizeOf(path.join(ROOT, file)));
  const drawnSizes = new Set(drawn);
  // Exported assets lose their names; a font is known by its size.
  const fonts = assets.filter((file) => sizeOf(file) > 1000 && !/\.(png|jpe?g)$/.test(file));
  const unexpected = fonts.filter((file) => !drawnSizes.has(sizeOf(file)));
  return [
    {
      figure: 'Android assets shipped (vs the fonts drawn)',
      value: total,
      baseline: drawn.reduce((sum, size) => sum + size, 0),
      unit: 'bytes',
      goal: { bound: 1.5e6, kind: 'atMost' },
      note: `${assets.length} files; ${unexpected.length} files that are no font the client draws`,
    },
  ];
}
