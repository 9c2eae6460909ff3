import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { hasBundledFont } from './bundledFonts';

export interface FontRuleResult {
  style: TextStyle;
  fontName: string;
}

const warned = new Set<string>();

function warnOnce(family: string) {
  if (!__DEV__ || warned.has(family)) return;
  warned.add(family);
  console.warn(
    `The font family "${family}" has no font files in the app: Android draws it in the system font, with the weight and slant of each text. Add its files to src/ui/bundledFonts.ts.`,
  );
}

/**
 * Android loads one font file per variant, named after the family without its
 * first blank, so bold and italic come from the file and the style asks for
 * neither; other systems pick the variant from weight and slant themselves.
 * A family whose files do not ship keeps its weight and slant, or bold and
 * italic text would come out plain.
 */
export function applyFontRule(
  style: StyleProp<TextStyle>,
  fontFamily: string,
  os: string = Platform.OS,
  hasFiles: (family: string) => boolean = hasBundledFont,
): FontRuleResult {
  const flat: TextStyle = { ...(StyleSheet.flatten(style) ?? {}) };
  if (os !== 'android') return { style: flat, fontName: fontFamily };
  if (!hasFiles(fontFamily)) {
    warnOnce(fontFamily);
    return { style: flat, fontName: fontFamily };
  }
  const italic = flat.fontStyle === 'italic';
  const bold = flat.fontWeight === 'bold';
  let variant = '-Regular';
  if (italic && bold) variant = '-BoldItalic';
  else if (italic) variant = '-Italic';
  else if (bold) variant = '-Bold';
  if (italic) flat.fontStyle = 'normal';
  if (bold) flat.fontWeight = 'normal';
  return { style: flat, fontName: fontFamily.replace(' ', '') + variant };
}
