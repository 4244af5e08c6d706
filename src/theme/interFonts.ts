import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';

import { fontFamilies } from './typography';

const INTER = {
  [fontFamilies.regular]: Inter_400Regular,
  [fontFamilies.medium]: Inter_500Medium,
  [fontFamilies.semiBold]: Inter_600SemiBold,
  [fontFamilies.bold]: Inter_700Bold,
};

// The four weights typography.ts names; true once they have loaded, or failed to (text then
// falls back to the system font).
export function useInterFonts(): boolean {
  const [loaded, error] = useFonts(INTER);
  return loaded || error !== null;
}

// Android loads every weight before the first page (the web build leaves some for later pages).
export function loadPageFaces(): void {}
