/*
 * Swaps between placeholder shapes and the real children inside the same container style, driven
 * only by `isLoading`.
 */
import React from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { PulsingView } from './motion';

/**
 * One placeholder. All fields except `key` are passed on as style, and `key` falls back to the
 * index.
 */
export interface SkeletonShape {
  key?: string;
  width?: DimensionValue;
  height?: DimensionValue;
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
  borderBottomLeftRadius?: number;
  borderBottomRightRadius?: number;
  [style: string]: unknown;
}

export interface SkeletonContentProps {
  isLoading: boolean;
  layout?: SkeletonShape[];
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied after the shape's own style, so it wins over a `backgroundColor` given there.
   */
  boneColor?: string;
  children?: React.ReactNode;
  testID?: string;
}

/** Grey pulsing shapes while loading; the children once loaded. */
export function SkeletonContent({ isLoading, layout = [], containerStyle, boneColor = '#e1e9ee', children, testID }: SkeletonContentProps) {
  // The loaded container carries no `testID`, so that id finds the view only while loading.
  if (!isLoading) return <View style={containerStyle}>{children}</View>;
  return (
    <View style={containerStyle} testID={testID}>
      {layout.map(({ key, ...shape }, index) => (
        <PulsingView key={key ?? index} testID={testID ? `${testID}-bone-${index}` : undefined} style={[shape as ViewStyle, { backgroundColor: boneColor }]} />
      ))}
    </View>
  );
}
