/*
 * Draws a switch from plain views and keeps no state of its own. A press reports the opposite of
 * the current value, and the thumb moves only when the parent passes that value back.
 */
import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export interface KitSwitchProps {
  /**
   * Left out, it counts as off.
   */
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The browser's switch is a 40 × 20 box; this one draws its track and thumb
 * in a 48-point area that takes the press, and speaks as a switch.
 */
export function KitSwitch({ value = false, onValueChange, disabled, style, testID, accessibilityLabel }: KitSwitchProps) {
  // The 22-point thumb sits in a 40-point track, so a left margin of 18 (40 − 22) puts it flush
  // right when on. It is 6 points taller than the track and, being centred, stands out 3 above and
  // below.
  return (
    <Pressable
      onPress={disabled ? undefined : () => onValueChange?.(!value)}
      disabled={disabled}
      role="switch"
      aria-checked={value}
      aria-label={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      testID={testID}
      style={[{ minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <View style={{ width: 40, height: 16, borderRadius: 8, backgroundColor: value ? '#80cbc4' : '#9e9e9e', justifyContent: 'center' }}>
        <View
          style={{
            width: 22,
            height: 22,
            borderRadius: 11,
            backgroundColor: value ? '#00796b' : '#fafafa',
            borderWidth: value ? 0 : 1,
            borderColor: '#757575',
            marginLeft: value ? 18 : 0,
            boxShadow: '0px 1px 3px rgba(0,0,0,0.4)',
          }}
        />
      </View>
    </Pressable>
  );
}
