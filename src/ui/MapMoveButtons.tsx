// Buttons that move a map as a user's gesture would: for the plot, and beside
// the web map's gestures for keyboards and screen readers. Each is a touch
// target of at least 48 × 48.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

export const MOVE_TARGET = 48;

export interface MapMoveButtonsProps {
  canPan: boolean;
  canZoom: boolean;
  /** Steps of a quarter of the region north and east, and a factor for its size. */
  onMove(northSteps: number, eastSteps: number, sizeFactor: number): void;
}

export function MapMoveButtons({ canPan, canZoom, onMove }: MapMoveButtonsProps) {
  const button = (label: string, text: string, action: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={{ width: MOVE_TARGET, height: MOVE_TARGET, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ width: 34, height: 34, borderRadius: 6, backgroundColor: '#ffffffdd', borderWidth: 1, borderColor: '#0000002a', alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ fontSize: 18, lineHeight: 20, color: '#222' }}>{text}</Text>
      </View>
    </Pressable>
  );
  if (!canPan && !canZoom) return null;
  return (
    <View style={{ position: 'absolute', right: 0, bottom: 16, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', maxWidth: MOVE_TARGET * 3, zIndex: 1000 }}>
      {canPan
        ? [
            button('Move map west', '←', () => onMove(0, -1, 1)),
            button('Move map north', '↑', () => onMove(1, 0, 1)),
            button('Move map east', '→', () => onMove(0, 1, 1)),
            button('Move map south', '↓', () => onMove(-1, 0, 1)),
          ]
        : null}
      {canZoom ? [button('Zoom map in', '+', () => onMove(0, 0, 0.5)), button('Zoom map out', '−', () => onMove(0, 0, 2))] : null}
    </View>
  );
}
