import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export interface FontRuleResult {
  style: TextStyle;
  fontName: string;
}

/**
 * Android loads one font file per variant, named after the family without its
 * first blank, so bold and italic come from the file and the style asks for
 * neither; other systems pick the variant from weight and slant themselves.
 */
export function applyFontRule(style: StyleProp<TextStyle>, fontFamily: string, os: string = Platform.OS): FontRuleResult {
  const flat: TextStyle = { ...(StyleSheet.flatten(style) ?? {}) };
  if (os !== 'android') return { style: flat, fontName: fontFamily };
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
