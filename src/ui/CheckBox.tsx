import ExpoCheckbox from 'expo-checkbox';
import React from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

export interface CheckBoxProps {
  value: boolean;
  /** Called with the new state; the checkbox renderer negates the node's value itself. */
  onValueChange?: (value: boolean) => void;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The system checkbox, always enabled. */
export function CheckBox({ value, onValueChange, color, style, testID, accessibilityLabel }: CheckBoxProps) {
  return (
    <ExpoCheckbox
      value={value}
      onValueChange={onValueChange}
      color={color}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      aria-checked={value}
    />
  );
}
