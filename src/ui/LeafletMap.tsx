// The web's map: Leaflet over raster tiles, taking the props of the phones' map
// view that the map renderer uses (region, markers, lines, gestures, region
// reports, animateToRegion). Self-contained with its styles, so that it can
// be loaded as a chunk of its own; the phones never bundle it.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View } from 'react-native';
import { MapContainer, Polyline, TileLayer, useMap } from 'react-leaflet';
import type { MapTiles } from './mapTiles';
import { MapMoveButtons } from './MapMoveButtons';
import type { MapCoordinate, MapLineProps, MapMarkerProps, MapRegion, MapViewHandle, MapViewProps } from './mapViewTypes';

export type LeafletRegion = MapRegion;
export type LeafletCoordinate = MapCoordinate;
export type LeafletMapHandle = MapViewHandle;

export interface LeafletMapProps extends MapViewProps {
  tiles: MapTiles;
}

const DEFAULT_REGION: LeafletRegion = { latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 };
const STEP = 0.25;
// at the 7 places positions are kept with, free of rounding noise
const round7 = (n: number) => Math.round(n * 1e7) / 1e7;

const boundsOf = (region: LeafletRegion): L.LatLngBoundsExpression => [
  [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
  [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
];

/** The region a Leaflet map shows, in the phones' terms. */
export function regionOfMap(map: L.Map): LeafletRegion {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: round7(center.lat),
    longitude: round7(center.lng),
    latitudeDelta: round7(bounds.getNorth() - bounds.getSouth()),
    longitudeDelta: round7(bounds.getEast() - bounds.getWest()),
  };
}

const numeric = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** Reports moves, follows the gesture settings and shows the user's position. */
function MapEvents({ props, gesture, planned, aimed }: { props: React.RefObject<LeafletMapProps>; gesture: React.RefObject<boolean>; planned: React.RefObject<LeafletRegion | null>; aimed: React.RefObject<LeafletRegion> }) {
  const map = useMap();
  const { scrollEnabled, zoomEnabled, showsUserLocation } = props.current;
  useEffect(() => {
    // a move of the buttons reports the region it aimed at, free of the tiles' pixel rounding
    const report = (kind: 'onRegionChange' | 'onRegionChangeComplete') => () => props.current[kind]?.(planned.current ?? regionOfMap(map), { isGesture: gesture.current });
    const moving = report('onRegionChange');
    const done = report('onRegionChangeComplete');
    const settle = () => {
      // a drag or pinch: the buttons step on from where the user left the map
      if (!planned.current && gesture.current) aimed.current = regionOfMap(map);
      done();
      planned.current = null;
      gesture.current = true;
    };
    map.on('move', moving);
    map.on('moveend', settle);
    return () => {
      map.off('move', moving);
      map.off('moveend', settle);
    };
  }, [map, props, gesture, planned, aimed]);
  useEffect(() => {
    const toggle = (handler: L.Handler | undefined, on: boolean) => (on ? handler?.enable() : handler?.disable());
    toggle(map.dragging, scrollEnabled !== false);
    toggle(map.keyboard, scrollEnabled !== false);
    for (const handler of [map.touchZoom, map.scrollWheelZoom, map.doubleClickZoom, map.boxZoom]) toggle(handler, zoomEnabled !== false);
  }, [map, scrollEnabled, zoomEnabled]);
  useEffect(() => {
    if (!showsUserLocation) return;
    const dot = L.circleMarker([0, 0], { radius: 7, color: 'white', weight: 2, fillColor: '#1a73e8', fillOpacity: 1 });
    const found = (event: L.LocationEvent) => dot.setLatLng(event.latlng).addTo(map);
    map.on('locationfound', found);
    map.locate({ watch: true, setView: false });
    return () => {
      map.stopLocate();
      map.off('locationfound', found);
      dot.remove();
    };
  }, [map, showsUserLocation]);
  return null;
}

export const LeafletMap = forwardRef<LeafletMapHandle, LeafletMapProps>(function LeafletMap(props, ref) {
  const { tiles, style, children, testID } = props;
  const latest = useRef(props);
  latest.current = props;
  // moves are the user's unless the app asked for them
  const gesture = useRef(true);
  const [map, setMap] = useState<L.Map | null>(null);
  const [initial] = useState(() => props.initialRegion ?? DEFAULT_REGION);
  // the region asked for last (by the app or the buttons), which the buttons step from
  const aimed = useRef<LeafletRegion>(initial);
  const planned = useRef<LeafletRegion | null>(null);
  const flat = StyleSheet.flatten(style) ?? {};
  const width = numeric(flat.width) ?? '100%';
  const height = numeric(flat.height) ?? 300;

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, duration = 500) => {
        if (!map) return;
        gesture.current = false;
        aimed.current = region;
        map.flyTo([region.latitude, region.longitude], map.getBoundsZoom(boundsOf(region)), { animate: duration > 0, duration: duration / 1000 });
      },
    }),
    [map],
  );

  const move = (northSteps: number, eastSteps: number, sizeFactor: number) => {
    if (!map) return;
    const from = aimed.current;
    const next: LeafletRegion = {
      latitude: round7(from.latitude + northSteps * STEP * from.latitudeDelta),
      longitude: round7(from.longitude + eastSteps * STEP * from.longitudeDelta),
      latitudeDelta: round7(from.latitudeDelta * sizeFactor),
      longitudeDelta: round7(from.longitudeDelta * sizeFactor),
    };
    gesture.current = true;
    aimed.current = next;
    planned.current = next;
    map.setView([next.latitude, next.longitude], map.getZoom() - Math.log2(sizeFactor), { animate: false });
  };

  return (
    <View style={[style, { overflow: 'hidden' }]} testID={testID}>
      <MapContainer
        ref={setMap}
        bounds={boundsOf(initial)}
        style={{ width, height }}
        zoomSnap={0}
        zoomDelta={1}
        zoomControl={false}
        maxZoom={tiles.maxZoom}
        whenReady={
          ((event: { target: L.Map }) => {
            // centred on the region itself: the middle of its bounds is not its centre on the tiles' projection
            event.target.setView([initial.latitude, initial.longitude], event.target.getBoundsZoom(boundsOf(initial)), { animate: false });
            latest.current.onMapReady?.();
          }) as never
        }
      >
        <TileLayer url={tiles.url} attribution={tiles.attribution} maxZoom={tiles.maxZoom} />
        <MapEvents props={latest} gesture={gesture} planned={planned} aimed={aimed} />
        {children}
      </MapContainer>
      <MapMoveButtons canPan={props.scrollEnabled !== false} canZoom={props.zoomEnabled !== false} onMove={move} />
    </View>
  );
});

export type LeafletMarkerProps = MapMarkerProps;

const PIN = 30;

/** A marker whose face (the given picture, or a pin) and label are drawn by React into Leaflet's marker element. */
export function LeafletMarker({ coordinate, title, description, rotation, onPress, children, testID }: LeafletMarkerProps) {
  const map = useMap();
  const [element, setElement] = useState<HTMLElement | null>(null);
  const marker = useRef<L.Marker | null>(null);
  const pressed = useRef(onPress);
  pressed.current = onPress;
  const { latitude, longitude } = coordinate;
  const pictured = children !== undefined && children !== null && children !== false;

  useEffect(() => {
    if (!map) return;
    // a picture stands on the point, as on the phones; the plain dot is centred on it
    const icon = L.divIcon({ className: 'kit-map-marker', html: '', iconSize: null as never, iconAnchor: [PIN / 2, pictured ? PIN : PIN / 2] });
    const made = L.marker([latitude, longitude], { icon, keyboard: true, riseOnHover: true }).addTo(map);
    made.on('click', () => {
      const at = made.getLatLng();
      pressed.current?.({ nativeEvent: { coordinate: { latitude: at.lat, longitude: at.lng } } });
    });
    marker.current = made;
    setElement(made.getElement() ?? null);
    return () => {
      made.remove();
      marker.current = null;
      setElement(null);
    };
    // made once per map and face; the place follows below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, pictured]);
  useEffect(() => {
    marker.current?.setLatLng([latitude, longitude]);
  }, [latitude, longitude]);
  useEffect(() => {
    if (!element) return;
    element.setAttribute('role', 'button');
    if (title) element.setAttribute('aria-label', description ? `${title}: ${description}` : title);
    if (testID) element.setAttribute('data-testid', testID);
  }, [element, title, description, testID]);

  if (!element) return null;
  return createPortal(
    <View style={{ width: PIN, height: PIN }} pointerEvents="box-none">
      <View style={{ width: PIN, height: PIN, alignItems: 'center', justifyContent: pictured ? 'flex-end' : 'center', transform: rotation ? [{ rotate: rotation + 'deg' }] : undefined }}>
        {pictured ? children : <View style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: '#d93025', borderWidth: 3, borderColor: 'white', boxShadow: '0 1px 3px rgba(0,0,0,0.5)' }} />}
      </View>
      {title ? (
        <View style={{ position: 'absolute', left: PIN, top: pictured ? 2 : 7, maxWidth: 140, paddingHorizontal: 4, borderRadius: 3, backgroundColor: '#ffffffe6' }}>
          <Text numberOfLines={1} style={{ fontSize: 11, fontWeight: 'bold', color: '#222' }}>
            {title}
          </Text>
          {description ? (
            <Text numberOfLines={1} style={{ fontSize: 10, color: '#444' }}>
              {description}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>,
    element,
  );
}

export type LeafletLineProps = MapLineProps;

export function LeafletLine({ coordinates, strokeWidth = 1, strokeColor = 'black', testID }: LeafletLineProps) {
  if (!Array.isArray(coordinates)) return null;
  return (
    <Polyline
      positions={coordinates.map((c) => [c.latitude, c.longitude] as [number, number])}
      pathOptions={{ color: strokeColor, weight: strokeWidth }}
      eventHandlers={{ add: (event) => testID && (event.target as L.Path).getElement()?.setAttribute('data-testid', testID) }}
    />
  );
}
