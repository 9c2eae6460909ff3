import React, { useEffect, useRef } from 'react';
import { Animated, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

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
  boneColor?: string;
  children?: React.ReactNode;
  testID?: string;
}

/** Grey pulsing shapes while loading; the children once loaded. */
export function SkeletonContent({ isLoading, layout = [], containerStyle, boneColor = '#e1e9ee', children, testID }: SkeletonContentProps) {
  const pulse = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (!isLoading) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.4, duration: 700, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [isLoading, pulse]);

  if (!isLoading) return <View style={containerStyle}>{children}</View>;
  return (
    <View style={containerStyle} testID={testID}>
      {layout.map(({ key, ...shape }, index) => (
        <Animated.View key={key ?? index} testID={testID ? `${testID}-bone-${index}` : undefined} style={[shape as ViewStyle, { backgroundColor: boneColor, opacity: pulse }]} />
      ))}
    </View>
  );
}
