import React, { useCallback, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { GestureResponderEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { iconFamilies, type IconFamilies, type IconFamily } from './iconFamilies';

export { ICON_FAMILIES } from './iconFamilies';

// the icon package's own default, so a waiting box is as big as the glyph it stands for
const DEFAULT_SIZE = 12;

export type GlyphLookup = { status: 'found'; Icon: IconFamily; glyph: string } | { status: 'loading' } | { status: 'none' };

function glyphIn(Icon: IconFamily, name: unknown): string | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  const map = Icon.glyphMap;
  const has = (glyph: string) => Object.prototype.hasOwnProperty.call(map, glyph);
  if (has(name)) return name;
  // the editor names material glyphs with underscores ("insert_emoticon"); the font's map uses hyphens
  const hyphened = name.replace(/_/g, '-');
  return has(hyphened) ? hyphened : undefined;
}

/**
 * The glyph `name` of `family`, asking for the family's chunk when it is not
 * there yet: `loading` until it arrives (or while it is tried once more),
 * `none` for an unknown family or glyph, or a family that could not be loaded.
 */
export function lookupGlyph(name: unknown, family?: unknown, families: IconFamilies = iconFamilies): GlyphLookup {
  const Icon = families.request(family);
  if (!Icon) return families.statusOf(family) === 'missing' ? { status: 'none' } : { status: 'loading' };
  const glyph = glyphIn(Icon, name);
  return glyph === undefined ? { status: 'none' } : { status: 'found', Icon, glyph };
}

/**
 * The glyph as the family's map has it, for a family that is there now;
 * undefined otherwise (use `lookupGlyph` to tell "not yet" from "none").
 */
export function resolveGlyph(name: unknown, family?: unknown): { Icon: IconFamily; glyph: string } | undefined {
  const Icon = iconFamilies.get(family);
  const glyph = Icon ? glyphIn(Icon, name) : undefined;
  return Icon && glyph !== undefined ? { Icon, glyph } : undefined;
}

/** Starts loading the chunks and fonts of these families (each once), so a page's icons do not wait for them after it draws. */
export function preloadIconFonts(familiesUsed: Iterable<unknown>, families: IconFamilies = iconFamilies): void {
  const used = [...new Set(familiesUsed)];
  void families
    .load(used)
    .then(() => {
      for (const family of used) void families.get(family)?.loadFont?.().catch(() => undefined);
    })
    .catch(() => undefined);
}

export interface SVGIconProps {
  name?: unknown;
  family?: unknown;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  onPress?: (event: GestureResponderEvent) => void;
  testID?: string;
}

/**
 * The kit's glyph drawn from `families`. A glyph of a family whose chunk is
 * not there yet is an empty box of its size (so nothing moves when it
 * arrives); unknown families and names draw nothing.
 */
export function makeSVGIcon(families: IconFamilies) {
  function SVGIcon({ name, family, size, color, style, onPress, testID }: SVGIconProps) {
    const key = families.keyOf(family);
    const subscribe = useCallback((listener: () => void) => families.subscribe(key, listener), [key]);
    const status = () => families.statusOf(key);
    // redraws when the family arrives or fails
    useSyncExternalStore(subscribe, status, status);
    const found = lookupGlyph(name, key, families);
    if (found.status === 'none') return null;
    const box = size ?? DEFAULT_SIZE;
    if (found.status === 'loading') {
      return <View style={[{ width: box, height: box }, style as StyleProp<ViewStyle>]} testID={testID ? `${testID}-waiting` : undefined} />;
    }
    const { Icon, glyph } = found;
    return (
      <Icon
        name={glyph}
        size={size}
        color={color}
        style={[style, { fontWeight: 'normal', fontStyle: 'normal' }]}
        onPress={onPress}
        testID={testID}
      />
    );
  }
  return SVGIcon;
}

/** One glyph of an icon font; unknown families and names draw nothing. */
export const SVGIcon = makeSVGIcon(iconFamilies);
