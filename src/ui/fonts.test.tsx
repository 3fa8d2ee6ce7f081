/*
 * Checks that the font hook comes to report ready with every family of the theme really loaded.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { useAppFonts } from './fonts';
import { fontFamilies } from './theme';

it('registers the four Raleway weights under the names the text styles use', async () => {
  const { result } = renderHook(() => useAppFonts());
  await waitFor(() => expect(result.current).toBe(true));
  // The hook also gives true after a failed load, so its result alone would not prove this.
  for (const family of Object.values(fontFamilies)) expect(Font.isLoaded(family)).toBe(true);
});
