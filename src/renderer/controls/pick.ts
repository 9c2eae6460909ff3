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
