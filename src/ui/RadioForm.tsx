/*
 * Builds a radio set from stateless pieces: a group container, a box for one choice, the pressable
 * ring and the pressable text. None of them remembers the selection. The caller passes
 * `isSelected` to the ring and gets `onPress` back from ring and text separately, so both need the
 * same handler if a tap on either is to pick the choice.
 */
import React from 'react';
import { TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { KitText } from './KitText';
import { MotionView } from './motion';

// The four parts of a radio set; the renderer lays them out itself.

export function RadioForm({ style, horizontal, children, accessibilityLabel, testID }: {
  style?: StyleProp<ViewStyle>;
  horizontal?: boolean;
  children?: React.ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}) {
  // The caller's style comes last in the array, so it can override the direction and alignment set
  // here.
  return (
    <View
      style={[{ flexDirection: horizontal ? 'row' : 'column', alignItems: 'flex-start' }, style]}
      role="radiogroup"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * A missing `labelHorizontal` means a column here but a row in `RadioButtonLabel`, so pass the
 * flag to both to keep them in step.
 */
export function RadioButton({ style, labelHorizontal, children }: { style?: StyleProp<ViewStyle>; labelHorizontal?: boolean; children?: React.ReactNode }) {
  return <View style={[{ flexDirection: labelHorizontal ? 'row' : 'column', alignItems: 'center' }, style]}>{children}</View>;
}

export interface RadioButtonInputProps {
  isSelected: boolean;
  onPress: () => void;
  /**
   * Read out by screen readers as the radio's name; it is not drawn.
   */
  label?: string;
  borderWidth?: number;
  buttonInnerColor?: string;
  buttonOuterColor?: string;
  buttonSize?: number;
  buttonOuterSize?: number;
  testID?: string;
}

/** The circular button: a ring with a dot that grows in when selected. */
export function RadioButtonInput({ isSelected, onPress, label, borderWidth = 1, buttonInnerColor = '#2196f3', buttonOuterColor = '#2196f3', buttonSize = 10, buttonOuterSize = 20, testID }: RadioButtonInputProps) {
  // The dot stays mounted and only its scale goes between 0 and 1. With the defaults, a 10-point
  // dot in a 20-point ring with a 1-point border leaves 4 points free on each side.
  return (
    // the ring is drawn at its size inside a 48-point area that takes the press
    <TouchableOpacity
      onPress={onPress}
      testID={testID}
      accessibilityRole="radio"
      aria-checked={isSelected}
      accessibilityState={{ checked: isSelected }}
      accessibilityLabel={label}
      style={{ minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: buttonOuterSize,
          height: buttonOuterSize,
          borderRadius: buttonOuterSize / 2,
          borderWidth,
          borderColor: buttonOuterColor,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MotionView
          to={{ scale: isSelected ? 1 : 0 }}
          duration={150}
          style={{ width: buttonSize, height: buttonSize, borderRadius: buttonSize / 2, backgroundColor: buttonInnerColor }}
        />
      </View>
    </TouchableOpacity>
  );
}

export function RadioButtonLabel({ label, onPress, labelStyle, labelHorizontal = true, testID }: {
  label: string;
  onPress: () => void;
  labelStyle?: StyleProp<TextStyle>;
  labelHorizontal?: boolean;
  testID?: string;
}) {
  // The radio role and checked state sit on `RadioButtonInput`, so this touchable is kept from
  // being an accessibility element of its own.
  return (
    <TouchableOpacity onPress={onPress} style={{ flexDirection: labelHorizontal ? 'row' : 'column', paddingHorizontal: 6 }} testID={testID} accessible={false}>
      <KitText style={labelStyle}>{label}</KitText>
    </TouchableOpacity>
  );
}
