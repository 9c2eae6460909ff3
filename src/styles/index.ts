// Palette shades, colours and the style formatter the renderers use.
export { getPaletteShades, shadesOfColour, DEFAULT_SHADE_BASES } from './palette';
export { readableTextOn } from './colour';
export type { PaletteShades, Shade, ShadeTable, ShadeBases } from './palette';
export { createColourResolver, type ColourResolver } from './colourResolver';
export {
  createStyleFormater,
  getStyleFormater,
  styleFormaterOf,
  baseFontSizeOf,
  formatSize,
  formatFontSize,
  DEFAULT_FONT_SIZE,
} from './styleFormater';
export type { DisplayStyle, StyleFormater } from './styleFormater';
export { parseStoredValue } from './storedValue';
