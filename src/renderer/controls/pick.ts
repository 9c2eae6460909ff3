import { Platform } from 'react-native';
import type { ComputedStyle } from '../types';

/** The named keys of a computed style that are set. */
export function pick(style: ComputedStyle, keys: readonly string[]): ComputedStyle {
  const out: ComputedStyle = {};
  for (const key of keys) if (style[key] !== undefined) out[key] = style[key];
  return out;
}

export const SIZE = ['width', 'height'] as const;
export const MARGINS = ['marginTop', 'marginRight', 'marginBottom', 'marginLeft'] as const;
export const PADDINGS = ['paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft'] as const;
export const RADII = ['borderTopLeftRadius', 'borderTopRightRadius', 'borderBottomLeftRadius', 'borderBottomRightRadius'] as const;
export const BORDER_WIDTHS = ['borderTopWidth', 'borderRightWidth', 'borderBottomWidth', 'borderLeftWidth'] as const;
export const BORDER = ['borderStyle', ...BORDER_WIDTHS, 'borderColor'] as const;

/** The font keys a text or a caption takes from the computed style, with the toolkit's defaults. */
export function fontStyleOf(style: ComputedStyle, defaultAlign: 'left' | 'center'): ComputedStyle {
  return {
    color: style.color,
    fontSize: style.fontSize,
    textAlign: style.textAlign ?? defaultAlign,
    fontWeight: style.fontWeight ?? 'normal',
    fontStyle: style.fontStyle ?? 'normal',
    textDecorationLine: style.textDecoration ?? 'none',
  };
}

/**
 * The font of a text drawn on its own (not inside another text): on the web
 * such a text is already upright, regular and undecorated, so those values
 * are left out (fewer classes on each of a page's texts).
 */
export function ownFontStyleOf(style: ComputedStyle, defaultAlign: 'left' | 'center', os: string = Platform.OS): ComputedStyle {
  const font = fontStyleOf(style, defaultAlign);
  if (os !== 'web') return font;
  if (font.fontWeight === 'normal') delete font.fontWeight;
  if (font.fontStyle === 'normal') delete font.fontStyle;
  if (font.textDecorationLine === 'none') delete font.textDecorationLine;
  return font;
}

/**
 * Clips a box's content to it. On the web `clip` rather than `hidden`: the
 * same picture without making each box a scroll container for the browser to
 * lay out (a page of buttons lays out sooner).
 */
export const CLIP_CONTENT = (Platform.OS === 'web' ? 'clip' : 'hidden') as 'hidden';
