// Raleway in the four weights the text styles use, registered under the names that
// `fontFamilies` (theme.ts) gives. Each weight is imported by its own path so that the other
// fourteen files of the family stay out of the bundle.
import { Raleway_300Light } from '@expo-google-fonts/raleway/300Light';
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Raleway_600SemiBold } from '@expo-google-fonts/raleway/600SemiBold';
import { Raleway_700Bold } from '@expo-google-fonts/raleway/700Bold';
import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { fontFamilies } from './theme';

export const appFontFiles = {
  [fontFamilies.light]: Raleway_300Light,
  [fontFamilies.regular]: Raleway_400Regular,
  [fontFamilies.semiBold]: Raleway_600SemiBold,
  [fontFamilies.bold]: Raleway_700Bold,
};

/**
 * Loads the application's fonts; true once the root may render. A failed load also yields true:
 * the texts then show in the system font rather than the app never starting. On the web the
 * first screen does not wait for the font files at all; the browser swaps them in when they
 * arrive.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontFiles);
  return loaded || error !== null || Platform.OS === 'web';
}
