import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { Moves, MotionViewProps, PulsingViewProps } from './motion';

export type { Moves, MotionViewProps, PulsingViewProps } from './motion';

// The browser moves these itself (CSS transitions and keyframes), so the web
// build carries no animation engine of its own.

const transformOf = (moves: Moves) =>
  [
    moves.translateX !== undefined ? { translateX: moves.translateX } : undefined,
    moves.translateY !== undefined ? { translateY: moves.translateY } : undefined,
    moves.scale !== undefined ? { scale: moves.scale } : undefined,
  ].filter((move) => move !== undefined);

/** A view that moves between positions (eased in and out). */
export function MotionView({ to, from, duration, style, pointerEvents, testID, children }: MotionViewProps) {
  // drawn where it starts first; the move begins once that has been painted
  const [started, setStarted] = useState(from === undefined);
  useEffect(() => {
    if (started) return undefined;
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setStarted(true)));
    return () => cancelAnimationFrame(frame);
  }, [started]);
  const shown = started ? to : { ...to, ...from };
  const motion = {
    transform: transformOf(shown),
    transitionProperty: 'transform',
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle;
  return (
    <View style={[style, motion]} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}

// keyframes only work in compiled styles, not inline ones
const { pulse: PULSE } = StyleSheet.create({
  pulse: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.4 }, '100%': { opacity: 1 } }],
    animationDuration: '1400ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

/** A shape that fades in and out while it is shown. */
export function PulsingView({ style, testID }: PulsingViewProps) {
  return <View style={[style, PULSE]} testID={testID} />;
}
