// The short texts processes use to change a style at run time ("50:%",
// "palette:primary:500", "font:global" ...) to the stored forms.
import { getOwn } from '../engine/value';

const PALETTE = /^palette:(primary|secondary|black):(50|100|200|300|400|500|600|700|800|900|A100|A700)$/;
const CUSTOM_COLOUR = /^custom:[#A-Za-z0-9]+$/;
const CUSTOM_FONT = /^font:custom:([0-9]+)$/;
const SIZE = /^([0-9]+(\.[0-9]+)?):(px|%)$/;
const NUMBER = /^[0-9]+(\.[0-9]+)?$/;

const ITEM_TAGS = new Set(['Picker', 'radio']);

/** The value to store at `property` of `control` for the given value. */
export function parseStoredValue(value: unknown, control: unknown, property: string): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();

  const palette = PALETTE.exec(text);
  if (palette) {
    const shade = palette[2].startsWith('A') ? palette[2] : Number(palette[2]);
    return { type: 'palette', value: { base: palette[1], shade } };
  }
  if (CUSTOM_COLOUR.test(text)) return { type: 'custom', value: text.slice('custom:'.length) };
  const font = CUSTOM_FONT.exec(text);
  if (font) return { type: 'custom', value: Number(font[1]) };
  if (text === 'font:global') return { type: 'global' };
  const size = SIZE.exec(text);
  if (size) return { unit: size[3], value: Number(size[1]) };
  if (NUMBER.test(text)) return Number(text);
  if (property === 'items' && ITEM_TAGS.has(String(getOwn(control, 'tag')))) {
    if (text === '') return [];
    // one item "label|value"; anything after a second "|" is dropped
    const pieces = text.split('|');
    return pieces.length >= 2 ? [{ label: pieces[0], value: pieces[1] }] : [];
  }
  if (text === 'false') return false;
  return value;
}
