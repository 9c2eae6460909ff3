import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

export interface CheckBoxProps {
  value: boolean;
  /** Called with the new state; the checkbox renderer negates the node's value itself. */
  onValueChange?: (value: boolean) => void;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const DEFAULT_COLOUR = '#00796b';

/**
 * A checkbox, always enabled: an 18-point box drawn in the middle of a
 * 48-point area that takes the press, so a finger finds it.
 */
export function CheckBox({ value, onValueChange, color, style, testID, accessibilityLabel }: CheckBoxProps) {
  const tint = color ?? DEFAULT_COLOUR;
  return (
    <Pressable
      onPress={() => onValueChange?.(!value)}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          { width: 18, height: 18, borderRadius: 2, borderWidth: 2, borderColor: value ? tint : '#5f6b76', backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
          style,
          value ? { backgroundColor: tint } : null,
        ]}
      >
        {value ? <MaterialIcons name="check" size={14} color="#ffffff" /> : null}
      </View>
    </Pressable>
  );
}
