/*
 * Draws an animation with the native player. Missing visible and loop flags count as false, so
 * nothing plays by itself until visible is set; speed falls back to 1.
 */
import LottieView from 'lottie-react-native';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KitLottieProps {
  visible?: boolean;
  loop?: boolean;
  /** The parsed animation record. */
  source: object;
  speed?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Lottie({ visible, loop, source, speed = 1, style, testID }: KitLottieProps) {
  return <LottieView source={source as never} autoPlay={!!visible} loop={!!loop} speed={speed} style={style} testID={testID} />;
}
