import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Fontisto from '@expo/vector-icons/Fontisto';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import Zocial from '@expo/vector-icons/Zocial';
import React from 'react';
import type { GestureResponderEvent, StyleProp, TextStyle } from 'react-native';

interface IconFamily {
  glyphMap: Record<string, number | string>;
  (props: Record<string, unknown>): React.ReactNode;
}

// One import per family keeps the other fonts of the icon package out of the bundle.
const families: Record<string, unknown> = {
  material: MaterialIcons,
  FontAwesome,
  Zocial,
  AntDesign,
  Foundation,
  Entypo,
  EvilIcons,
  Feather,
  Fontisto,
  Ionicons,
  MaterialCommunityIcons,
  Octicons,
  SimpleLineIcons,
};

export const ICON_FAMILIES = Object.keys(families);

function familyOf(family: unknown): IconFamily | undefined {
  const key = typeof family === 'string' && family !== '' ? family : 'material';
  return Object.prototype.hasOwnProperty.call(families, key) ? (families[key] as IconFamily) : undefined;
}

/**
 * The glyph name as the family's map has it. The editor names material glyphs
 * with underscores ("insert_emoticon"); the font's map uses hyphens.
 */
export function resolveGlyph(name: unknown, family?: unknown): { Icon: IconFamily; glyph: string } | undefined {
  const Icon = familyOf(family);
  if (!Icon || typeof name !== 'string' || name === '') return undefined;
  const map = Icon.glyphMap;
  const has = (glyph: string) => Object.prototype.hasOwnProperty.call(map, glyph);
  if (has(name)) return { Icon, glyph: name };
  const hyphened = name.replace(/_/g, '-');
  if (has(hyphened)) return { Icon, glyph: hyphened };
  return undefined;
}

/** Starts loading the fonts of these families (each once), so a page's icons do not wait for them after it draws. */
export function preloadIconFonts(familiesUsed: Iterable<unknown>): void {
  for (const family of new Set(familiesUsed)) {
    const Icon = familyOf(family) as (IconFamily & { loadFont?: () => Promise<void> }) | undefined;
    void Icon?.loadFont?.().catch(() => undefined);
  }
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

/** One glyph of an icon font; unknown families and names draw nothing. */
export function SVGIcon({ name, family, size, color, style, onPress, testID }: SVGIconProps) {
  const found = resolveGlyph(name, family);
  if (!found) return null;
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
