// The map where no map tiles can be reached (the web build): a plain plot of
// the region, with the markers and route lines at their places and their
// labels, and buttons that move it as a user would. It takes the props of the
// phones' map view that the map renderer uses, so the logic around a map can
// be seen and tested without a map service.
import React, { createContext, forwardRef, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { MapMoveButtons } from './MapMoveButtons';
import type { MapCoordinate, MapLineProps, MapMarkerProps, MapRegion, MapViewHandle, MapViewProps } from './mapViewTypes';

export type PlotRegion = MapRegion;
export type PlotCoordinate = MapCoordinate;
export type MapPlotProps = MapViewProps;
export type MapPlotHandle = MapViewHandle;

/**
 * What markers and lines need to place themselves: the shown region in degrees and the plot's
 * measured size in points.
 */
interface Frame {
  region: PlotRegion;
  width: number;
  height: number;
}

/**
 * Null outside a MapPlot, where markers and lines then draw nothing.
 */
const FrameContext = createContext<Frame | null>(null);

/**
 * The deltas must not be zero, since plotPoint divides by them.
 */
const DEFAULT_REGION: PlotRegion = { latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 };

/** Where a coordinate falls in the frame, in points from its top left corner. */
export function plotPoint(frame: Frame, point: PlotCoordinate): { x: number; y: number } {
  const { region, width, height } = frame;
  // A region's coordinate is its centre, so each edge lies half a delta away from it.
  const left = region.longitude - region.longitudeDelta / 2;
  const top = region.latitude + region.latitudeDelta / 2;
  // whole tenths of a point: enough for a plot, and free of rounding noise
  const round = (n: number) => Math.round(n * 10) / 10;
  // Latitude grows northwards while y grows downwards, hence the swapped subtraction. With the
  // default region in a 200 × 100 frame, latitude 0.25 and longitude 0.25 give x = 0.75 * 200 =
  // 150 and y = 0.25 * 100 = 25.
  return { x: round(((point.longitude - left) / region.longitudeDelta) * width), y: round(((top - point.latitude) / region.latitudeDelta) * height) };
}

/**
 * Points exactly on an edge count as inside.
 */
const inside = (frame: Frame, p: { x: number; y: number }) => p.x >= 0 && p.y >= 0 && p.x <= frame.width && p.y <= frame.height;

/**
 * Percentages, missing values and NaN all become 0.
 */
const numeric = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * A first size taken from the style, so the first render can already place children when width and
 * height are numbers; onLayout replaces it with the measured size. Later entries of a style list
 * override earlier ones.
 */
function sizeOf(style: StyleProp<ViewStyle>): { width: number; height: number } {
  const flat = (Array.isArray(style) ? Object.assign({}, ...style) : style ?? {}) as ViewStyle;
  return { width: numeric(flat.width), height: numeric(flat.height) };
}

/**
 * The share of the shown region that one button step moves, so steps shrink as the map zooms in.
 */
const STEP = 0.25;

export const MapPlot = forwardRef<MapPlotHandle, MapPlotProps>(function MapPlot(props, ref) {
  const { style, children, testID, showsUserLocation } = props;
  // The prop is read at the first render only; afterwards the region changes through the buttons
  // or animateToRegion.
  const [region, setRegion] = useState<PlotRegion>(props.initialRegion ?? DEFAULT_REGION);
  const [size, setSize] = useState(() => sizeOf(style));
  // Renewed at every render, so the effect and the move handler call the callbacks of the current
  // props.
  const latest = useRef(props);
  latest.current = props;
  // Jumps to the region at once, without calling the region callbacks.
  useImperativeHandle(ref, () => ({ animateToRegion: (next) => setRegion(next) }), []);
  // Runs once after mounting, when the ref's handle is already attached, so onMapReady may use it.
  useEffect(() => {
    latest.current.onMapReady?.();
  }, []);

  const move = (latitudeSteps: number, longitudeSteps: number, zoom: number) => {
    // at the 7 places positions are kept with, free of rounding noise
    const round7 = (n: number) => Math.round(n * 1e7) / 1e7;
    // From latitude 0 with delta 1, one step north gives latitude 0.25. A zoom factor of 0.5
    // halves both deltas and keeps the centre.
    const next: PlotRegion = {
      latitude: round7(region.latitude + latitudeSteps * STEP * region.latitudeDelta),
      longitude: round7(region.longitude + longitudeSteps * STEP * region.longitudeDelta),
      latitudeDelta: round7(region.latitudeDelta * zoom),
      longitudeDelta: round7(region.longitudeDelta * zoom),
    };
    // Both callbacks get the same region and are marked as a gesture, so listeners can tell it
    // from a move made by code.
    latest.current.onRegionChange?.(next, { isGesture: true });
    setRegion(next);
    latest.current.onRegionChangeComplete?.(next, { isGesture: true });
  };
  // Only an explicit false turns the buttons off; a missing prop leaves them on.
  const canPan = props.scrollEnabled !== false;
  const canZoom = props.zoomEnabled !== false;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An unchanged size is skipped to spare a render of all children.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <View style={[style, { overflow: 'hidden', backgroundColor: '#e6ecef' }]} onLayout={onLayout} testID={testID}>
      <FrameContext.Provider value={{ region, width: size.width, height: size.height }}>{children}</FrameContext.Provider>
      {showsUserLocation ? <Text style={{ position: 'absolute', right: 4, top: 4, fontSize: 10, color: '#1a73e8' }}>your position</Text> : null}
      <Text style={{ position: 'absolute', left: 4, bottom: 4, fontSize: 10, color: '#555' }} testID={testID ? testID + '-center' : undefined}>
        {region.latitude.toFixed(5) + ', ' + region.longitude.toFixed(5) + ' ±' + region.latitudeDelta.toFixed(4)}
      </Text>
      <MapMoveButtons canPan={canPan} canZoom={canZoom} onMove={move} />
    </View>
  );
});

export type PlotMarkerProps = MapMarkerProps;

export function PlotMarker({ coordinate, title, description, onPress, children, testID }: PlotMarkerProps) {
  const frame = useContext(FrameContext);
  if (!frame) return null;
  const p = plotPoint(frame, coordinate);
  // A marker whose point is outside the frame is left out entirely, label included.
  if (!inside(frame, p)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onPress?.({ nativeEvent: { coordinate } })}
      style={{ position: 'absolute', left: p.x - 6, top: p.y - 6, flexDirection: 'row', alignItems: 'center' }}
      testID={testID}
    >
      {children ?? <View style={{ width: 12, height: 12, borderRadius: 6, backgroundColor: '#d93025', borderWidth: 2, borderColor: 'white' }} />}
      <View style={{ marginLeft: 2 }}>
        <Text style={{ fontSize: 11, fontWeight: 'bold' }}>{title}</Text>
        {description ? <Text style={{ fontSize: 10 }}>{description}</Text> : null}
      </View>
    </Pressable>
  );
}

export type PlotLineProps = MapLineProps;

/** A line as thin turned boxes, one per segment. */
export function PlotLine({ coordinates, strokeWidth = 1, strokeColor = 'black', testID }: PlotLineProps) {
  const frame = useContext(FrameContext);
  if (!frame || !Array.isArray(coordinates)) return null;
  const points = coordinates.map((c) => plotPoint(frame, c));
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }} testID={testID}>
      {points.slice(1).map((to, i) => {
        // slice(1) shifts the index by one, so points[i] is the point before this one. Fewer than
        // two points give no segment.
        const from = points[i];
        // The box is laid out level around the segment's midpoint and then turned about its own
        // centre, which puts its ends on both points. From (0, 0) to (30, 40) the length is 50,
        // the left edge 15 - 25 = -10 and the angle about 0.93 rad.
        const length = Math.hypot(to.x - from.x, to.y - from.y);
        const angle = Math.atan2(to.y - from.y, to.x - from.x);
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              left: (from.x + to.x) / 2 - length / 2,
              top: (from.y + to.y) / 2 - strokeWidth / 2,
              width: length,
              height: strokeWidth,
              backgroundColor: strokeColor,
              transform: [{ rotate: angle + 'rad' }],
            }}
          />
        );
      })}
    </View>
  );
}

