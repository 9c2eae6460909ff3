// Stored colours to colour texts: a palette reference (with an optional
// opacity) or a literal colour. Anything else gives no colour, and the field
// stays out of the display style.
import { getOwn, isRecord } from '../engine/value';
import { parseColour, toRgba } from './colour';
import type { PaletteShades } from './palette';

export type ColourResolver = (stored: unknown) => string | undefined;

const DECIMAL = /^\s*[0-9]+(\.[0-9]+)?\s*$/;

function opacityOf(alpha: unknown): number | undefined {
  const n = typeof alpha === 'number' ? alpha : typeof alpha === 'string' && DECIMAL.test(alpha) ? Number(alpha) : NaN;
  // an opacity that is not a number leaves the shade opaque
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : undefined;
}

export function createColourResolver(shades: PaletteShades): ColourResolver {
  return (stored) => {
    if (!isRecord(stored)) return undefined;
    const { type, value } = stored;
    if (type === 'custom') return typeof value === 'string' ? value : undefined;
    if (type !== 'palette' || !isRecord(value)) return undefined;
    const table = getOwn(shades, String(value.base));
    const shade = getOwn<{ value: string }>(table, String(value.shade));
    if (!shade) return undefined;
    if (value.alpha === undefined || value.alpha === null) return shade.value;
    const opacity = opacityOf(value.alpha);
    if (opacity === undefined || opacity >= 1) return shade.value;
    return toRgba(parseColour(shade.value)!, opacity);
  };
}
