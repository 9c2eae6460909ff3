import React, { useEffect, useRef } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/** The moves a motion view knows: a shift along either axis and a scale. */
export interface Moves {
  translateX?: number;
  translateY?: number;
  scale?: number;
}

export interface MotionViewProps {
  /** Where the view is; a change moves it there over `duration`. */
  to: Moves;
  /** Where it starts when first drawn (moving to `to` at once); `to` when absent. */
  from?: Moves;
  duration: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  testID?: string;
  children?: React.ReactNode;
}

const KEYS = ['translateX', 'translateY', 'scale'] as const;

/** A view that moves between positions (eased in and out). */
export function MotionView({ to, from, duration, style, pointerEvents, testID, children }: MotionViewProps) {
  const values = useRef<Partial<Record<(typeof KEYS)[number], Animated.Value>>>({});
  for (const key of KEYS) {
    const start = from?.[key] ?? to[key];
    if (start !== undefined && !values.current[key]) values.current[key] = new Animated.Value(start);
  }
  const targets = KEYS.map((key) => to[key]);
  useEffect(() => {
    const moves = KEYS.flatMap((key) => {
      const value = values.current[key];
      const target = to[key];
      return value && target !== undefined ? [Animated.timing(value, { toValue: target, duration, useNativeDriver: false })] : [];
    });
    const all = Animated.parallel(moves);
    all.start();
    return () => all.stop();
    // the targets' numbers are what matter, not the record
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...targets, duration]);
  const transform = KEYS.flatMap((key) => (values.current[key] ? [{ [key]: values.current[key] }] : [])) as never;
  return (
    <Animated.View style={[style, { transform }]} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </Animated.View>
  );
}

export interface PulsingViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// one beat for every pulsing view, so the shapes of a placeholder pulse together
const pulse = new Animated.Value(1);
let pulsing = 0;
let loop: Animated.CompositeAnimation | undefined;

/** A shape that fades in and out while it is shown. */
export function PulsingView({ style, testID }: PulsingViewProps) {
  useEffect(() => {
    if (pulsing++ === 0) {
      loop = Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 0.4, duration: 700, useNativeDriver: false }),
          Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver: false }),
        ]),
      );
      loop.start();
    }
    return () => {
      if (--pulsing === 0) {
        loop?.stop();
        pulse.setValue(1);
      }
    };
  }, []);
  return <Animated.View style={[style, { opacity: pulse }]} testID={testID} />;
}
