/*
 * Draws a slider as a row of filled track, thumb and remaining track, and turns pointer positions
 * into values. A move or release goes through follow, which measures the element, has valueAtPoint
 * work out the stepped, bounded value, and reports it only if it changed. The shown value is local
 * state, so the thumb moves without waiting for the parent.
 */
import React, { useEffect, useRef, useState } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

// The browser's slider, drawn with plain views: the community package's web
// build asks for the whole toolkit by name, which would pull the animation
// and list engines into every page's download.

const THUMB_SIZE = 20;
const TRACK_HEIGHT = 4;

export interface RangeTrackProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step?: number;
  thumbTintColor?: string;
  thumbStyle?: StyleProp<ViewStyle>;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  onValueChange?: (value: number) => void;
  [accessibility: string]: unknown;
}

/** Decimals a value may keep: as many as the bounds and the step have. */
function precisionOf(min: number, max: number, step: number | undefined): number {
  // Infinity makes valueAtPoint skip its decimal rounding, so a slider without a step keeps the
  // exact share.
  if (!step) return Infinity;
  return Math.max(...[min, max, step].map((n) => (String(n).split('.')[1] ?? '').length));
}

/** The value under a point of the track, in steps and within the bounds. */
export function valueAtPoint(x: number, width: number, min: number, max: number, step: number | undefined): number {
  // The thumb's centre can only travel between half a thumb from either end. The floor of 1 avoids
  // dividing by zero before the track has a width.
  const usable = width > THUMB_SIZE ? width - THUMB_SIZE : Math.max(width, 1);
  const along = Math.min(Math.max(x - (width > THUMB_SIZE ? THUMB_SIZE / 2 : 0), 0), usable);
  let value = min + ((max - min) * along) / usable;
  if (step) value = Math.round(value / step) * step;
  const decimals = precisionOf(min, max, step);
  // Multiplying by the step leaves float noise: 3 steps of 0.1 make 0.30000000000000004, which one
  // decimal turns back into 0.3.
  if (decimals < 20) value = Number.parseFloat(value.toFixed(decimals));
  // Bounded last, since rounding can pass the top: with 0 to 10 in steps of 4, the right end
  // rounds to 12 and comes back as 10.
  return Math.max(min, Math.min(value, max));
}

export function RangeTrack({
  value,
  minimumValue,
  maximumValue,
  step,
  thumbTintColor = '#009688',
  thumbStyle,
  minimumTrackTintColor = '#009688',
  maximumTrackTintColor = '#939393',
  style,
  onValueChange,
  ...accessibility
}: RangeTrackProps) {
  const [shown, setShown] = useState(value);
  // Runs only when the prop changes, so a parent that keeps the same value leaves the dragged
  // position showing.
  useEffect(() => setShown(value), [value]);
  const node = useRef<View>(null);
  const shownAt = useRef(shown);
  // Lets follow compare with the latest value even when two events arrive before a redraw.
  shownAt.current = shown;

  const follow = (event: GestureResponderEvent) => {
    const box = (node.current as unknown as HTMLElement | null)?.getBoundingClientRect();
    if (!box) return;
    // pageX counts from the document and box.left from the window, so the scroll is taken off too.
    const next = valueAtPoint(event.nativeEvent.pageX - box.left - window.scrollX, box.width, minimumValue, maximumValue, step);
    if (next === shownAt.current) return;
    shownAt.current = next;
    setShown(next);
    onValueChange?.(next);
  };

  const span = maximumValue - minimumValue || 1;
  // Used as flexGrow against 100 - share: 2.5 in 0 to 10 splits the free width 25 to 75.
  const share = Math.min(Math.max(((shown - minimumValue) / span) * 100, 0), 100);
  const track = { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, userSelect: 'none' } as ViewStyle;
  return (
    <View
      ref={node}
      {...accessibility}
      accessible
      accessibilityRole="adjustable"
      style={[{ flexGrow: 1, flexShrink: 1, flexBasis: 'auto', flexDirection: 'row', alignItems: 'center' }, style]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderMove={follow}
      onResponderRelease={follow}
    >
      <View pointerEvents="none" style={[track, { backgroundColor: minimumTrackTintColor, flexGrow: share }]} />
      <View
        pointerEvents="none"
        style={[{ width: THUMB_SIZE, height: THUMB_SIZE, backgroundColor: thumbTintColor, zIndex: 1, borderRadius: THUMB_SIZE / 2, overflow: 'hidden' }, thumbStyle]}
      />
      <View pointerEvents="none" style={[track, { backgroundColor: maximumTrackTintColor, flexGrow: 100 - share }]} />
    </View>
  );
}
