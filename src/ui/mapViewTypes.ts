// The props of the phones' map view that the map renderer uses, as the web's
// map and plot take them.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The deltas are spans in degrees from edge to edge, so a smaller delta means a closer view.
 */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapViewProps {
  initialRegion?: MapRegion;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /**
   * Typed unknown so that a caller may pass whatever the phones' map takes; code that reads it
   * must narrow it first.
   */
  provider?: unknown;
  showsUserLocation?: boolean;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  pitchEnabled?: boolean;
  rotateEnabled?: boolean;
  onMapReady?: () => void;
  /**
   * Both region handlers take the same arguments, so one function can serve as either.
   */
  onRegionChange?: (region: MapRegion, details: { isGesture: boolean }) => void;
  onRegionChangeComplete?: (region: MapRegion, details: { isGesture: boolean }) => void;
  testID?: string;
}

export interface MapViewHandle {
  animateToRegion(region: MapRegion, duration?: number): void;
}

export interface MapMarkerProps {
  coordinate: MapCoordinate;
  title?: string;
  description?: string;
  rotation?: number;
  /**
   * The position sits under nativeEvent, not on the event itself.
   */
  onPress?: (event: { nativeEvent: { coordinate: MapCoordinate } }) => void;
  children?: React.ReactNode;
  testID?: string;
}

export interface MapLineProps {
  /**
   * The type sets no minimum length: drawing code must expect an empty list or a single point.
   */
  coordinates: MapCoordinate[];
  strokeWidth?: number;
  strokeColor?: string;
  testID?: string;
}
