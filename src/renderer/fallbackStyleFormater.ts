/*
 * Builds a formatter that turns a control's stored style into a flat computed style, using the
 * base colours and font size it closes over. For a control it converts width and height, resolves
 * colours, copies the plain keys unchanged and picks the font size, in that order. A value it
 * can't resolve leaves its key out instead of setting undefined.
 */
import type { Control } from '../definition/types';
import { getOwn, isRecord } from '../engine/value';
import type { ComputedStyle, StyleFormater, StyleFormaterInputs } from './types';

const COLOUR_KEYS = ['color', 'background', 'backgroundColor', 'placeHolderColor', 'borderColor', 'colorLines', 'thumbColor', 'thumbBorderColor', 'selectionColor', 'blankColor'];
const PLAIN_KEYS = [
  'zIndex', 'textAlign', 'fontWeight', 'fontStyle', 'textDecoration', 'borderStyle', 'shadowColor', 'shadowOffset',
  'shadowOpacity', 'shadowRadius', 'elevation', 'borderTopWidth', 'borderRightWidth', 'borderBottomWidth',
  'borderLeftWidth', 'flexDirection', 'justifyContent', 'alignItems', 'paddingBottom', 'paddingLeft', 'paddingRight',
  'paddingTop', 'borderTopRightRadius', 'borderTopLeftRadius', 'borderBottomRightRadius', 'borderBottomLeftRadius',
  'marginBottom', 'marginLeft', 'marginRight', 'marginTop', 'heightAuto',
];

/**
 * A percentage becomes text and any other unit a bare number: { value: 50, unit: '%' } gives
 * "50%", { value: 50, unit: 'px' } gives 50.
 */
function size(value: unknown): number | string | undefined {
  if (!isRecord(value) || typeof value.value !== 'number') return undefined;
  return value.unit === '%' ? `${value.value}%` : value.value;
}

/**
 * Used only when the app hands in no style formatter: custom colours, sizes,
 * font sizes and the plain keys; palette references fall back to the base colours.
 */
export function createFallbackStyleFormater({ shadeBases, fontSize }: StyleFormaterInputs): StyleFormater {
  const colour = (value: unknown): string | undefined => {
    if (!isRecord(value)) return undefined;
    if (value.type === 'custom') return typeof value.value === 'string' ? value.value : undefined;
    if (value.type === 'palette') {
      // {base, shade} records, or "base-shade" texts of older documents
      const base = isRecord(value.value) ? value.value.base : typeof value.value === 'string' ? value.value.split('-')[0] : undefined;
      // The shade is dropped: "primary-300" is split to the base "primary" and gives
      // shadeBases.primary, while a base outside these three gives undefined.
      return base === 'primary' || base === 'secondary' || base === 'black' ? shadeBases[base] : undefined;
    }
    return undefined;
  };
  return (control: Control | undefined) => {
    const style = control?.style;
    const out: ComputedStyle = {};
    if (!isRecord(style)) return out;
    for (const key of ['width', 'height']) {
      const converted = size(getOwn(style, key));
      if (converted !== undefined) out[key] = converted;
    }
    for (const key of COLOUR_KEYS) {
      const resolved = colour(getOwn(style, key));
      if (resolved !== undefined) out[key] = resolved;
    }
    // A resolved background also fills backgroundColor, but an explicit backgroundColor wins, so
    // this has to run after the colour loop.
    if (typeof out.background === 'string' && out.backgroundColor === undefined) out.backgroundColor = out.background;
    // These three are read from the control itself, not from its style.
    for (const key of ['arrowsColor', 'badgeColor', 'badgeTextColor']) {
      const resolved = colour(getOwn(control, key));
      if (resolved !== undefined) out[key] = resolved;
    }
    for (const key of PLAIN_KEYS) {
      const value = getOwn(style, key);
      if (value !== undefined) out[key] = value;
    }
    const font = getOwn(style, 'fontSize');
    if (isRecord(font)) {
      // "global" takes the size given to the factory; a "custom" size that is not a number leaves
      // fontSize out.
      if (font.type === 'global') out.fontSize = fontSize;
      else if (font.type === 'custom' && typeof font.value === 'number') out.fontSize = font.value;
    }
    return out;
  };
}
