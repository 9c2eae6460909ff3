/*
 * Draws a map whose region, markers, routes and central icon come from one control node, and
 * writes the region back to that node when a move ends. Node values pass through mapNumber and
 * pointOf first, so unusable coordinates become defaults for the region but leave out a marker or
 * route. A region written by the map carries isFromCallback: true, which keeps the animation
 * effect from steering the map to where it already is. Routes are calculated asynchronously and
 * held in local state. Without a Google API key in the build orders, a grey box takes the map's
 * place.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import type { Control } from '../../definition/types';
import { getOwn, isRecord } from '../../engine/value';
import { handlerOf, useControlEvents } from '../controlEvents';
import { dynamicLoading } from '../DynamicLoading';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';
import { pick, SIZE } from './pick';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

interface MapRegion extends MapPosition {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** What the map asks of the renderer context's route calculator. */
export type MapRouteCalculator = (request: { origin: string; destination: string; googleApiKey: string }) => Promise<unknown>;

/**
 * The method is optional and is called through ?., so a map component without it simply stays
 * where it is.
 */
interface MapViewHandle {
  animateToRegion?(region: MapRegion, duration?: number): void;
}

/**
 * Each coordinate falls back on its own: a region that holds only a latitude keeps it and gets the
 * default longitude.
 */
const DEFAULT_LATITUDE = 19.2573425;
const DEFAULT_LONGITUDE = -99.5799814;
const DEFAULT_DELTA = 0.2;
/**
 * Accepts '19' and '-99.5'; refuses '', '+19', '.5', '19.', '1e3' and text with spaces.
 */
const MAP_TEXT = /^-?[0-9]+(?:\.[0-9]+)?$/;

/** A number as is; a plain decimal text rounded to 7 places; anything else, and 0, is no number. */
export function mapNumber(value: unknown): number | undefined {
  let n: number | undefined;
  // Numbers are not rounded, only text is: '19.25734256' gives 19.2573426. A text such as
  // '0.00000001' rounds to 0 and so counts as missing below.
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && MAP_TEXT.test(value)) n = Math.round(Number(value) * 1e7) / 1e7;
  return n === undefined || n === 0 || !Number.isFinite(n) ? undefined : n;
}

/** The region the node asks for, with the defaults. */
export function regionOf(node: Control): MapRegion & { isFromCallback: boolean } {
  const region = getOwn(node, 'region');
  // The node's zoom is a span in degrees, used for both directions, so a smaller number shows a
  // smaller area. A zoom of 0 gives DEFAULT_DELTA.
  const delta = mapNumber(getOwn(node, 'zoom')) ?? DEFAULT_DELTA;
  return {
    latitude: mapNumber(getOwn(region, 'latitude')) ?? DEFAULT_LATITUDE,
    longitude: mapNumber(getOwn(region, 'longitude')) ?? DEFAULT_LONGITUDE,
    latitudeDelta: delta,
    longitudeDelta: delta,
    isFromCallback: getOwn(region, 'isFromCallback') === true,
  };
}

/**
 * Unlike regionOf, this fills in no defaults: one unusable coordinate makes the whole point
 * undefined, and callers then skip the entry.
 */
function pointOf(value: unknown): MapPosition | undefined {
  const latitude = mapNumber(getOwn(value, 'latitude'));
  const longitude = mapNumber(getOwn(value, 'longitude'));
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/**
 * Guards the calculator's untyped answer before it reaches the polyline. One bad entry refuses the
 * whole list, numeric text is not accepted, and an empty list passes.
 */
function isPointList(value: unknown): value is MapPosition[] {
  return Array.isArray(value) && value.every((p) => isRecord(p) && typeof p.latitude === 'number' && typeof p.longitude === 'number');
}

/**
 * The entries of `markers` or `routes`, which the logic may hand over as a map
 * keyed by id or as a list (each keyed by its own `id` text, else its place).
 */
export function mapEntries(value: unknown): [string, unknown][] {
  if (Array.isArray(value)) {
    // The list [{ id: 'a' }, {}] gives the ids 'a' and '1'. In a map the key is the id, even when
    // the entry has an id of its own.
    return value.map((entry, index) => {
      const id = getOwn(entry, 'id');
      return [typeof id === 'string' && id !== '' ? id : String(index), entry];
    });
  }
  return isRecord(value) ? Object.keys(value).map((id) => [id, value[id]]) : [];
}

function googleApiKeyOf(buildOrders: unknown): string | undefined {
  const key = getOwn(getOwn(buildOrders, 'googleApis'), 'googleApiKey');
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/**
 * The routes drawn: asked of the route calculator for each complete route of
 * `routes`, kept beside the ones stored before, all dropped when `routes` is unset.
 */
function useDrawnRoutes(routes: unknown, googleApiKey: string | undefined, calculate: MapRouteCalculator | undefined) {
  const [drawn, setDrawn] = useState<Record<string, MapPosition[]>>({});
  // Counts how often `routes` was found unset. It is a ref so that pending answers can read the
  // current count and raising it causes no render.
  const generation = useRef(0);
  useEffect(() => {
    if (routes === undefined || routes === null) {
      generation.current++;
      // Handing back the same record when it is already empty lets React skip a needless render.
      setDrawn((current) => (Object.keys(current).length ? {} : current));
      return;
    }
    // Routes drawn earlier stay on the map while the key or the calculator is missing.
    if (!googleApiKey || !calculate) return;
    const asked = generation.current;
    for (const [routeId, route] of mapEntries(routes)) {
      const origin = pointOf(getOwn(route, 'origin'));
      const destination = pointOf(getOwn(route, 'destination'));
      if (!origin || !destination) continue;
      // Points go out as 'latitude,longitude' text, such as '19.25,-99.57'. Each request stands
      // alone: a rejected one is swallowed and leaves the other routes as they are.
      calculate({
        origin: origin.latitude + ',' + origin.longitude,
        destination: destination.latitude + ',' + destination.longitude,
        googleApiKey,
      }).then(
        (points) => {
          // a late answer after `routes` was unset draws nothing
          if (generation.current !== asked || !isPointList(points)) return;
          // Answers may arrive in any order, so each builds on the latest state rather than on the
          // one seen when the effect ran. A new answer for the same id replaces the old line.
          setDrawn((current) => ({ ...current, [routeId]: points }));
        },
        () => undefined,
      );
    }
  }, [routes, googleApiKey, calculate]);
  return drawn;
}

export function MapRenderer({ node, style }: ControlRendererProps) {
  const { ui, functions } = useRendererContext();
  const handlers = useControlEvents(node);
  const root = functions.processor.root;
  const googleApiKey = googleApiKeyOf(root.getBuildOrders?.());
  const size = pick(style, SIZE);
  const testID = `control-${node.id}`;
  const region = regionOf(node);
  const mapRef = useRef<MapViewHandle | null>(null);
  const [ready, setReady] = useState(false);
  const drawnRoutes = useDrawnRoutes(getOwn(node, 'routes'), googleApiKey, functions.routeCalculator as MapRouteCalculator | undefined);

  // the map goes to the node's region when ready and on each change, unless the map itself reported it
  useEffect(() => {
    // Storing a reported region changes the numbers this effect watches. Without the
    // isFromCallback test, each finished gesture would start another 500 ms animation.
    if (!ready || region.isFromCallback) return;
    const { isFromCallback: _fromCallback, ...target } = region;
    mapRef.current?.animateToRegion?.(target, 500);
    // the region's numbers are what matter, not the record
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, region.latitude, region.longitude, region.latitudeDelta, region.isFromCallback]);

  const [lift, setLift] = useState(0);
  // Set from the first change event of a move until its end, so that the icon is lifted once and
  // not on every event in between.
  const moving = useRef(false);
  const showsCentralIcon = getOwn(node, 'shouldShowCentralIcon') === true;
  // Without the central icon the state stays at 0, which spares the map a render at the start and
  // end of each move.
  const liftTo = (value: number) => {
    if (showsCentralIcon) setLift(value);
  };

  const markers = getOwn(node, 'markers');
  const markerElements = mapEntries(markers).flatMap(([markerId, marker]) => {
        const coordinate = pointOf(marker);
        if (!coordinate) return [];
        const title = textOr(getOwn(marker, 'title'), markerId);
        const description = textOr(getOwn(marker, 'description'), '');
        const rotation = getOwn(marker, 'rotation');
        // A text image is loaded as a uri and other values are passed on as the image source. With
        // undefined, null or '' the marker has no child.
        const image = getOwn(marker, 'image');
        const onMarkerPressed = handlerOf(handlers, 'onMarkerPressed');
        return [
          <ui.MapMarker
            key={markerId}
            coordinate={coordinate}
            title={title}
            description={description}
            rotation={typeof rotation === 'number' ? rotation : undefined}
            testID={`${testID}-marker-${markerId}`}
            onPress={() => onMarkerPressed?.({ markerId, marker: { coordinate, title, description, rotation: rotation as never, image: image as never } })}
          >
            {image !== undefined && image !== null && image !== '' ? (
              <ui.Image source={typeof image === 'string' ? { uri: image } : image} style={{ width: 30, height: 30 }} resizeMode="contain" />
            ) : undefined}
          </ui.MapMarker>,
        ];
      });

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the key may be there on one render and not on another.
  if (!googleApiKey) {
    return (
      dynamicLoading(node, style, <>
        <ui.View style={{ ...size, backgroundColor: '#e0e0e0' }} testID={`${testID}-placeholder`} />
      </>)
    );
  }

  // Disabling stops the four gestures only; a new region in the node still moves the map.
  const enabled = getOwn(node, 'isDisabled') !== true;
  const centralIconURL = getOwn(node, 'centralIconURL');
  return (
    dynamicLoading(node, style, <>
      <ui.View style={size} testID={testID}>
        <ui.Map
          ref={mapRef as never}
          provider={ui.PROVIDER_GOOGLE}
          style={{ ...size }}
          initialRegion={{ latitude: region.latitude, longitude: region.longitude, latitudeDelta: region.latitudeDelta, longitudeDelta: region.longitudeDelta }}
          showsUserLocation={getOwn(node, 'showCurrentLocationPointer') === true}
          pitchEnabled={enabled}
          rotateEnabled={enabled}
          scrollEnabled={enabled}
          zoomEnabled={enabled}
          onMapReady={() => setReady(true)}
          onRegionChange={(...reported: unknown[]) => {
            if (!moving.current) {
              moving.current = true;
              liftTo(-30);
            }
            handlerOf(handlers, 'onRegionChange')?.(reported);
          }}
          onRegionChangeComplete={(reported: MapRegion) => {
            moving.current = false;
            liftTo(0);
            const done = { latitude: reported.latitude, longitude: reported.longitude, latitudeDelta: reported.latitudeDelta, longitudeDelta: reported.longitudeDelta };
            // The flag goes in the same update as the numbers, so the animation effect sees them
            // together. Only the latitude span is kept as zoom: a reported 0.1 by 0.08 is read
            // back by regionOf as 0.1 by 0.1.
            root.updateControlById({ control: { id: node.id }, dataToUpdate: { region: { ...done, isFromCallback: true }, zoom: done.latitudeDelta } });
            handlerOf(handlers, 'onRegionChangeComplete')?.({ latitude: done.latitude, longitude: done.longitude, zoom: done.latitudeDelta });
          }}
          testID={`${testID}-map`}
        >
          {markerElements}
          {Object.keys(drawnRoutes).map((routeId) => (
            <ui.MapPolyLine key={routeId} coordinates={drawnRoutes[routeId]} strokeWidth={2} strokeColor="red" testID={`${testID}-route-${routeId}`} />
          ))}
        </ui.Map>
        {showsCentralIcon ? (
          <ui.View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
            <ui.MotionView to={{ translateY: lift }} duration={150} style={{ width: 50, height: 50, marginBottom: 50 }} testID={`${testID}-central-icon`}>
              {typeof centralIconURL === 'string' && centralIconURL !== '' ? (
                <ui.Image source={{ uri: centralIconURL }} style={{ width: 50, height: 50 }} resizeMode="contain" />
              ) : (
                <ui.SVGIcon name="place" family="material" size={50} color="#d93025" />
              )}
            </ui.MotionView>
            <ui.View style={{ position: 'absolute', width: 13, height: 7, borderRadius: 6.5, backgroundColor: 'rgba(0,0,0,0.25)' }} />
          </ui.View>
        ) : null}
      </ui.View>
    </>)
  );
}
