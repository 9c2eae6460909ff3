// Font files that ship with the app, by the family the build orders name and
// under the names the font rule asks for on Android (family without its first
// blank, then the variant). "Arial" is drawn with Arimo, which has its metrics.
// Each variant's file is imported on its own, so only these four ship.
import { Arimo_400Regular } from '@expo-google-fonts/arimo/400Regular';
import { Arimo_400Regular_Italic } from '@expo-google-fonts/arimo/400Regular_Italic';
import { Arimo_700Bold } from '@expo-google-fonts/arimo/700Bold';
import { Arimo_700Bold_Italic } from '@expo-google-fonts/arimo/700Bold_Italic';

export type FontFiles = Record<string, number>;

export const bundledFonts: Readonly<Record<string, FontFiles>> = {
  Arial: {
    'Arial-Regular': Arimo_400Regular,
    'Arial-Bold': Arimo_700Bold,
    'Arial-Italic': Arimo_400Regular_Italic,
    'Arial-BoldItalic': Arimo_700Bold_Italic,
  },
};

/** Whether the family's variants ship with the app. */
export function hasBundledFont(family: string): boolean {
  return Object.prototype.hasOwnProperty.call(bundledFonts, family);
}

/** Every bundled file by the name it is registered under. */
export function allBundledFontFiles(): FontFiles {
  return Object.assign({}, ...Object.values(bundledFonts)) as FontFiles;
}
