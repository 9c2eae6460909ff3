// A control's stored style to the display style the renderers apply. One
// formatter is made per palette and base font size; formatting a control is
// then one pass over fixed field lists.
import type { BuildOrders } from '../definition/types';
import { getOwn, isRecord, setOwn } from '../engine/value';
import { createColourResolver, type ColourResolver } from './colourResolver';
import { getPaletteShades, type PaletteShades, type ShadeBases } from './palette';

export type DisplayStyle = Record<string, unknown>;
export type StyleFormater = (control: unknown) => DisplayStyle;

export const DEFAULT_FONT_SIZE = 12;

const STYLE_COLOUR_FIELDS = [
  'color',
  'background',
  'backgroundColor',
  'placeHolderColor',
  'borderColor',
  'colorLines',
  'thumbColor',
  'thumbBorderColor',
  'selectionColor',
  'blankColor',
] as const;

const CONTROL_COLOUR_FIELDS = ['arrowsColor', 'badgeColor', 'badgeTextColor'] as const;

const PASSED_FIELDS = [
  'zIndex',
  'textAlign',
  'fontWeight',
  'fontStyle',
  'textDecoration',
  'borderStyle',
  'shadowColor',
  'shadowOffset',
  'shadowOpacity',
  'shadowRadius',
  'elevation',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'flexDirection',
  'justifyContent',
  'alignItems',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingTop',
  'borderTopRightRadius',
  'borderTopLeftRadius',
  'borderBottomRightRadius',
  'borderBottomLeftRadius',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginTop',
  'heightAuto',
] as const;

const DECIMAL = /^\s*-?[0-9]+(\.[0-9]+)?\s*$/;

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : undefined;
}

/** A stored size as points or a percentage text; other forms give nothing. */
export function formatSize(size: unknown): number | string | undefined {
  if (!isRecord(size)) return undefined;
  const n = numberOf(size.value);
  if (n === undefined) return undefined;
  if (size.unit === 'px') return n;
  if (size.unit === '%') return String(n) + '%';
  return undefined;
}

export function formatFontSize(fontSize: unknown, baseFontSize: number): number | undefined {
  if (!isRecord(fontSize)) return undefined;
  if (fontSize.type === 'global') return baseFontSize;
  if (fontSize.type === 'custom') return numberOf(fontSize.value);
  return undefined;
}

/** The document's `fontSize`, or 12 when it is absent or 0. */
export function baseFontSizeOf(buildOrders: Pick<BuildOrders, 'fontSize'> | undefined | null): number {
  const n = numberOf(getOwn(buildOrders, 'fontSize'));
  return n === undefined || n === 0 ? DEFAULT_FONT_SIZE : n;
}

function put(out: DisplayStyle, key: string, value: unknown): void {
  if (value !== undefined) setOwn(out, key, value);
}

type FieldKind = 'size' | 'colour' | 'pass' | 'fontSize';

// One lookup per field the style holds: styles are small, the lists are not.
const STYLE_FIELDS = new Map<string, FieldKind>([
  ['width', 'size'],
  ['height', 'size'],
  ['fontSize', 'fontSize'],
  ...STYLE_COLOUR_FIELDS.map((key): [string, FieldKind] => [key, 'colour']),
  ...PASSED_FIELDS.map((key): [string, FieldKind] => [key, 'pass']),
]);

export function createStyleFormater(inputs: { paletteShades: PaletteShades; baseFontSize: number }): StyleFormater {
  const resolve: ColourResolver = createColourResolver(inputs.paletteShades);
  const base = inputs.baseFontSize;

  return (control) => {
    const out: DisplayStyle = {};
    const style = getOwn(control, 'style');
    if (!isRecord(style)) return out;

    for (const key of Object.keys(style)) {
      const value = style[key];
      switch (STYLE_FIELDS.get(key)) {
        case 'size':
          put(out, key, formatSize(value));
          break;
        case 'colour':
          put(out, key, resolve(value));
          break;
        case 'pass':
          put(out, key, value);
          break;
        case 'fontSize':
          put(out, key, formatFontSize(value, base));
          break;
        default:
          // fields the renderers do not use stay behind
          break;
      }
    }
    if (typeof out.background === 'string' && out.backgroundColor === undefined) out.backgroundColor = out.background;
    for (const key of CONTROL_COLOUR_FIELDS) put(out, key, resolve(getOwn(control, key)));

    if (getOwn(control, 'tag') === 'sectionList') {
      const tab = getOwn(getOwn(control, 'listStyles'), 'tab');
      put(out, 'sectionListTabBackground', resolve(getOwn(tab, 'background')));
      put(out, 'sectionListColor', resolve(getOwn(tab, 'color')));
      put(out, 'sectionListFontSizeS', formatFontSize(getOwn(tab, 'fontSizeSeparator'), base));
      put(out, 'sectionListFontSizeTB', formatFontSize(getOwn(tab, 'fontSizeTopBar'), base));
    }
    return out;
  };
}

// A handful of palettes at most live in one app run (the document's, and a
// few while the editor previews changes); the oldest is dropped beyond that.
const CACHE_LIMIT = 8;
const cache = new Map<string, StyleFormater>();

function baseKey(shadeBases: ShadeBases | null | undefined, key: 'primary' | 'secondary' | 'black'): string {
  const value = getOwn(shadeBases, key);
  return typeof value === 'string' ? JSON.stringify(value) : '-';
}

let last: { primary: unknown; secondary: unknown; black: unknown; size: number; formater: StyleFormater } | undefined;

/** The formatter of a palette and base font size, made once and then reused. */
export function getStyleFormater(shadeBases: ShadeBases | null | undefined, baseFontSize: number): StyleFormater {
  const primary = getOwn(shadeBases, 'primary');
  const secondary = getOwn(shadeBases, 'secondary');
  const black = getOwn(shadeBases, 'black');
  // every control of every redraw asks: the same palette as last time is one comparison away
  if (last && last.primary === primary && last.secondary === secondary && last.black === black && last.size === baseFontSize) {
    return last.formater;
  }
  const key = [baseKey(shadeBases, 'primary'), baseKey(shadeBases, 'secondary'), baseKey(shadeBases, 'black'), String(baseFontSize)].join('|');
  let formater = cache.get(key);
  if (!formater) {
    formater = createStyleFormater({ paletteShades: getPaletteShades(shadeBases), baseFontSize });
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, formater);
  }
  last = { primary, secondary, black, size: baseFontSize, formater };
  return formater;
}

/** The formatter for a document's palette and font size. */
export function styleFormaterOf(buildOrders: Pick<BuildOrders, 'palette' | 'fontSize'> | undefined | null): StyleFormater {
  const shadeBases = getOwn<ShadeBases>(getOwn(buildOrders, 'palette'), 'shadeBases');
  return getStyleFormater(shadeBases, baseFontSizeOf(buildOrders));
}
