/*
 * Draws the map control from build orders and checks what reaches the map underneath it, first
 * against a mocked react-native-maps and then against the plotted map. The mock records where the
 * control sends it in one array shared by the tests, so that array has to be emptied between them.
 * Data flow both ways: app.setControl plays a process changing the node, while calling the map's
 * own props plays the user moving it. The tests then compare the drawn props, the recorded moves,
 * the events and the node in the store, above all that a move reported by the map is stored
 * without being sent back to it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { BuildOrders, Control } from '../../definition/types';
import { ui } from '../../ui/kit';
import { MapPlot, PlotLine, PlotMarker } from '../../ui/MapPlot';
import { makeApp } from '../__fixtures__/harness';
import { mapNumber, regionOf } from './MapControl';

// the phones' map view, recording what it is given and where it is sent
jest.mock('react-native-maps', () => {
  // Jest lifts this factory above the imports, so it may not use them and has to require React and
  // View itself.
  const React = require('react');
  const { View } = require('react-native');
  const moves: unknown[] = [];
  const MapView = React.forwardRef((props: Record<string, any>, ref: unknown) => {
    // The ref offers animateToRegion and nothing else, so a control that called another method of
    // the map would fail here until the mock gained it.
    React.useImperativeHandle(ref, () => ({ animateToRegion: (region: unknown) => moves.push(region) }));
    // Ready is reported once, after mounting, when the ref is already set. The control's first
    // move waits for this call, so without it no region would be recorded.
    React.useEffect(() => props.onMapReady?.(), []);
    return <View testID="native-map" {...props} />;
  });
  const Marker = (props: Record<string, unknown>) => <View {...props} />;
  const Polyline = (props: Record<string, unknown>) => <View {...props} />;
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google', moves };
});
/**
 * Hands out the very array the mock pushes into, not a copy, which is why beforeEach can empty it
 * in place.
 */
const nativeMoves = (): unknown[] => jest.requireMock('react-native-maps').moves;

const px = (value: number) => ({ unit: 'px', value });
const events = (...types: string[]) => types.map((type) => ({ id: `evn_${type}`, type, process: [type] }));

/**
 * The map argument is spread last, so a test can replace the size or any other default of the
 * control.
 */
function mapApp(map: Record<string, unknown>, options: { key?: string; routeCalculator?: jest.Mock; plot?: boolean } = {}) {
  const control: Control = { id: 'ctrl_map', tag: 'map', style: { width: px(300), height: px(200) }, ...map } as Control;
  const buildOrders: BuildOrders = { pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls: [control] } } };
  // A test that names no key gets map-key, because ?? fills in only for null or undefined. Only
  // the value compared here leaves googleApis out.
  if (options.key !== '') buildOrders.googleApis = { googleApiKey: options.key ?? 'map-key' };
  const kit = options.plot ? { ...ui, Map: MapPlot, MapMarker: PlotMarker, MapPolyLine: PlotLine } : ui;
  // The calculator travels inside a factory, so the test keeps hold of the jest.fn and can read
  // its calls afterwards.
  const app = makeApp(buildOrders, {}, { makeRouteCalculator: options.routeCalculator ? () => options.routeCalculator : undefined, ui: kit as typeof ui });
  // Reads the store at the time of the call, so the answer follows later changes of the node
  // rather than the buildOrders object made above.
  (app.processor.root as { getBuildOrders: () => unknown }).getBuildOrders = () => app.store.getState().application.buildOrders;
  return app;
}

const nodeOf = (app: ReturnType<typeof makeApp>) => app.store.getState().application.flattedControls!.get('ctrl_map')!.control as Record<string, any>;

beforeEach(() => {
  // Cutting the length keeps the same array. A new array would not be the one the mock writes to.
  nativeMoves().length = 0;
});

describe('map numbers and region', () => {
  // Text may hold a minus sign and decimals, but no exponent, plus sign or leading space, and it
  // keeps seven decimals: 19.43260781234 gives 19.4326078. Zero reads as undefined both as number
  // and as text, so a coordinate of exactly 0 counts as missing in the marker and route tests
  // below.
  it.each<[unknown, number | undefined]>([
    [12.5, 12.5],
    ['19.43260781234', 19.4326078],
    ['-99.5', -99.5],
    ['1e3', undefined],
    ['+5', undefined],
    [' 5', undefined],
    ['', undefined],
    [0, undefined],
    ['0', undefined],
    [null, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(mapNumber(value)).toBe(expected);
  });

  it('falls back to the default place and zoom', () => {
    expect(regionOf({ id: 'm', tag: 'map' } as Control)).toEqual({ latitude: 19.2573425, longitude: -99.5799814, latitudeDelta: 0.2, longitudeDelta: 0.2, isFromCallback: false });
    // One zoom fills both deltas, here the text 0.05 as the number 0.05, and isFromCallback is
    // carried over from the region.
    expect(regionOf({ id: 'm', tag: 'map', region: { latitude: '10.5', longitude: 20, isFromCallback: true }, zoom: '0.05' } as never)).toEqual({
      latitude: 10.5, longitude: 20, latitudeDelta: 0.05, longitudeDelta: 0.05, isFromCallback: true,
    });
  });
});

describe('map control on the phones', () => {
  it('shows a placeholder of its size without a Google key', async () => {
    const app = mapApp({ markers: { a: { latitude: 1, longitude: 1 } } }, { key: '' });
    await render(app.element);
    expect(await screen.findByTestId('control-ctrl_map-placeholder')).toHaveStyle({ width: 300, height: 200 });
    expect(screen.queryByTestId('native-map')).toBeNull();
  });

  it('uses the Google provider, moves to the region when ready and when a process changes it, and not for its own reports', async () => {
    const app = mapApp({ region: { latitude: 10, longitude: 20 }, zoom: 0.5, showCurrentLocationPointer: true, events: events('onRegionChange', 'onRegionChangeComplete') });
    await render(app.element);
    const map = await screen.findByTestId('control-ctrl_map-map');
    expect(map.props.provider).toBe('google');
    expect(map.props.showsUserLocation).toBe(true);
    expect([map.props.pitchEnabled, map.props.rotateEnabled, map.props.scrollEnabled, map.props.zoomEnabled]).toEqual([true, true, true, true]);
    await waitFor(() => expect(nativeMoves()).toEqual([{ latitude: 10, longitude: 20, latitudeDelta: 0.5, longitudeDelta: 0.5 }]));

    // the user moves the map
    const reported = { latitude: 11, longitude: 21, latitudeDelta: 0.1, longitudeDelta: 0.12 };
    await act(async () => map.props.onRegionChange(reported, { isGesture: true }));
    await act(async () => map.props.onRegionChangeComplete(reported, { isGesture: true }));
    // onRegionChange passes on both arguments as a list, while onRegionChangeComplete gives a
    // record whose zoom is the latitudeDelta, 0.1, and not the longitudeDelta, 0.12.
    expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([
      ['onRegionChange', [reported, { isGesture: true }]],
      ['onRegionChangeComplete', { latitude: 11, longitude: 21, zoom: 0.1 }],
    ]);
    // The flag marks the stored region as the map's own report. It is what sets this change apart
    // from the process's change below, which carries false and does move the map.
    expect(nodeOf(app).region).toEqual({ ...reported, isFromCallback: true });
    expect(nodeOf(app).zoom).toBe(0.1);
    // Lets pending effects run, so that the single recorded move below shows that no second one
    // was on its way.
    await act(async () => undefined);
    expect(nativeMoves()).toHaveLength(1);

    // a process moves it
    await act(async () => app.setControl('ctrl_map', { region: { latitude: 12, longitude: 22, isFromCallback: false } }));
    await waitFor(() => expect(nativeMoves()).toHaveLength(2));
    // The process gave no zoom, so the 0.1 stored by the user's move is still in force and fills
    // both deltas. The reported 0.12 is not used.
    expect(nativeMoves()[1]).toEqual({ latitude: 12, longitude: 22, latitudeDelta: 0.1, longitudeDelta: 0.1 });
  });

  it('turns the gestures off when disabled', async () => {
    await render(mapApp({ isDisabled: true }).element);
    const map = await screen.findByTestId('control-ctrl_map-map');
    expect([map.props.pitchEnabled, map.props.rotateEnabled, map.props.scrollEnabled, map.props.zoomEnabled]).toEqual([false, false, false, false]);
  });

  it('draws markers with map numbers, titled by their id when untitled, and reports presses', async () => {
    const app = mapApp({
      markers: {
        shop: { latitude: '19.5', longitude: -99.1, title: 'Shop', description: 'Open', rotation: 45, image: 'https://127.0.0.1/pin.png' },
        bare: { latitude: 19.6, longitude: '-99.2' },
        broken: { latitude: 'north', longitude: 1 },
        zero: { latitude: 0, longitude: 1 },
      },
      events: events('onMarkerPressed'),
    });
    await render(app.element);
    const shop = await screen.findByTestId('control-ctrl_map-marker-shop');
    expect(shop.props.title).toBe('Shop');
    expect(shop.props.description).toBe('Open');
    expect(shop.props.rotation).toBe(45);
    expect(screen.getByTestId('control-ctrl_map-marker-bare').props.title).toBe('bare');
    expect(screen.getByTestId('control-ctrl_map-marker-bare').props.description).toBe('');
    // The text north is not a map number and latitude 0 reads as missing, so both markers are left
    // out while their neighbours are still drawn.
    expect(screen.queryByTestId('control-ctrl_map-marker-broken')).toBeNull();
    expect(screen.queryByTestId('control-ctrl_map-marker-zero')).toBeNull();
    await act(async () => shop.props.onPress());
    // The event carries the coordinate as numbers, 19.5 from the text given, nested apart from the
    // title and the rest.
    expect(app.events.calls.map((c) => c.eventOutputs)).toEqual([
      { markerId: 'shop', marker: { coordinate: { latitude: 19.5, longitude: -99.1 }, title: 'Shop', description: 'Open', rotation: 45, image: 'https://127.0.0.1/pin.png' } },
    ]);
  });

  it('asks the route calculator for complete routes, keeps earlier routes, and drops them all when routes is unset', async () => {
    const line = (n: number) => [{ latitude: n, longitude: n }, { latitude: n + 1, longitude: n + 1 }];
    // The answer depends on how the origin text starts: 1,1 gives the line from 1 to 2, 5,5 the
    // line from 5 to 6, and other origins give undefined.
    const routeCalculator = jest.fn(async ({ origin }: { origin: string }) => (origin.startsWith('1,') ? line(1) : origin.startsWith('5,') ? line(5) : undefined));
    const app = mapApp({ routes: { r1: { origin: { latitude: 1, longitude: 1 }, destination: { latitude: 2, longitude: 2 } }, partial: { origin: { latitude: 3, longitude: 0 }, destination: { latitude: 4, longitude: 4 } } } }, { routeCalculator });
    await render(app.element);
    const first = await screen.findByTestId('control-ctrl_map-route-r1');
    expect(first.props.coordinates).toEqual(line(1));
    expect(first.props.strokeWidth).toBe(2);
    expect(first.props.strokeColor).toBe('red');
    // One request only: the partial route has longitude 0, which reads as missing, so the
    // calculator is not asked about it.
    expect(routeCalculator.mock.calls.map(([request]) => request)).toEqual([{ origin: '1,1', destination: '2,2', googleApiKey: 'map-key' }]);

    await act(async () => app.setControl('ctrl_map', { routes: { r2: { origin: { latitude: 5, longitude: 5 }, destination: { latitude: 6, longitude: 6 } } } }));
    await screen.findByTestId('control-ctrl_map-route-r2');
    // The new routes no longer name r1, yet it stays drawn. Leaving a route out does not remove
    // it; unsetting routes does, as the next step shows.
    expect(screen.getByTestId('control-ctrl_map-route-r1')).toBeTruthy();

    await act(async () => app.setControl('ctrl_map', { routes: undefined }));
    await waitFor(() => expect(screen.queryByTestId('control-ctrl_map-route-r1')).toBeNull());
    expect(screen.queryByTestId('control-ctrl_map-route-r2')).toBeNull();
  });

  it('takes markers and routes given as lists as well as maps', async () => {
    const routeCalculator = jest.fn(async () => [{ latitude: 1, longitude: 1 }, { latitude: 2, longitude: 2 }]);
    const app = mapApp(
      {
        markers: [{ latitude: 19.5, longitude: -99.1, title: 'First' }, { id: 'shop', latitude: 19.6, longitude: -99.2 }, { latitude: 'x', longitude: 1 }],
        routes: [{ origin: { latitude: 1, longitude: 1 }, destination: { latitude: 2, longitude: 2 } }],
        events: events('onMarkerPressed'),
      },
      { routeCalculator },
    );
    await render(app.element);
    // An entry without an id is known by its place in the list, as the text 0, also in the event
    // below. An entry's own id goes first, as with shop.
    const first = await screen.findByTestId('control-ctrl_map-marker-0');
    expect(first.props.title).toBe('First');
    expect(screen.getByTestId('control-ctrl_map-marker-shop').props.title).toBe('shop');
    expect(screen.queryByTestId('control-ctrl_map-marker-2')).toBeNull();
    expect((await screen.findByTestId('control-ctrl_map-route-0')).props.coordinates).toHaveLength(2);
    await act(async () => first.props.onPress());
    expect(app.events.calls.map((c) => (c.eventOutputs as { markerId: string }).markerId)).toEqual(['0']);
  });

  it('shows the central icon over the middle when asked', async () => {
    await render(mapApp({ shouldShowCentralIcon: true, centralIconURL: 'https://127.0.0.1/center.png' }).element);
    expect(await screen.findByTestId('control-ctrl_map-central-icon')).toHaveStyle({ width: 50, height: 50 });
  });
});

describe('map control on the web plot', () => {
  it('draws markers and routes at their places with their labels, and its buttons move the map like a user', async () => {
    const routeCalculator = jest.fn(async () => [{ latitude: 10, longitude: 20 }, { latitude: 10.05, longitude: 20.05 }]);
    const app = mapApp(
      {
        region: { latitude: 10, longitude: 20 },
        zoom: 0.2,
        markers: { a: { latitude: 10, longitude: 20, title: 'Centre' }, far: { latitude: 30, longitude: 20, title: 'Far away' } },
        routes: { r: { origin: { latitude: 10, longitude: 20 }, destination: { latitude: 10.05, longitude: 20.05 } } },
        events: events('onRegionChangeComplete'),
      },
      { plot: true, routeCalculator },
    );
    await render(app.element);
    // The region's centre falls on 150, 100 in the plot, so left 144 and top 94 mean that half the
    // dot is 6 pixels.
    const marker = await screen.findByTestId('control-ctrl_map-marker-a');
    // the centre of a 300 × 200 plot, less half the dot
    expect(marker).toHaveStyle({ left: 144, top: 94 });
    expect(screen.getByText('Centre')).toBeTruthy();
    // Latitude 30 lies 20 degrees from the centre while the plot spans 0.2, so this marker's label
    // is not drawn.
    expect(screen.queryByText('Far away')).toBeNull();
    await screen.findByTestId('control-ctrl_map-route-r');

    // each move button is a touch target of at least 48 × 48
    for (const label of ['Move map west', 'Move map north', 'Move map east', 'Move map south', 'Zoom map in', 'Zoom map out']) {
      expect(screen.getByLabelText(label)).toHaveStyle({ width: 48, height: 48 });
    }
    // A step is a quarter of the span: 0.2 / 4 = 0.05, taking latitude 10 to 10.05. On the plot
    // the same quarter is 200 / 4 = 50 pixels, taking the marker's top from 94 to 144.
    await fireEvent.press(screen.getByLabelText('Move map north'));
    expect(app.events.calls.map((c) => c.eventOutputs)).toEqual([{ latitude: 10.05, longitude: 20, zoom: 0.2 }]);
    expect(nodeOf(app).region).toMatchObject({ latitude: 10.05, isFromCallback: true });
    // the marker now sits a quarter of the height lower
    expect(screen.getByTestId('control-ctrl_map-marker-a')).toHaveStyle({ left: 144, top: 144 });
  });
});
