import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import * as Font from 'expo-font';

import { FONTS } from '../core/constants';

/**
 * The font files under the family names the styles use. A browser shows text at once in its fallback font
 * and swaps in each face when it arrives (the font package has no WOFF2 files to serve instead).
 */
const FONT_FILES: Record<string, Font.FontResource> = Object.fromEntries(
  Object.entries({
    [FONTS.regular]: Montserrat_400Regular,
    [FONTS.medium]: Montserrat_500Medium,
    [FONTS.semiBold]: Montserrat_600SemiBold,
    [FONTS.bold]: Montserrat_700Bold,
  }).map(([family, file]) => [family, { uri: file, display: Font.FontDisplay.SWAP }]),
);

let loading: Promise<void> | null = null;

/** Loads the app's fonts once; later calls share the first load. */
export function loadFonts(): Promise<void> {
  loading ??= Font.loadAsync(FONT_FILES);
  return loading;
}
