/*
 * Draws web views, video views, charts and cameras from build orders and checks the props that
 * reach the mocked native libraries, the events run and the flags left on the node. The web view
 * and chart mocks only pass their props on, while the camera mock shares one record with the
 * tests, through which they answer a picture, end a recording and count calls. A test usually
 * draws a page, changes the node with app.setControl and waits for the outcome. Warnings are
 * silenced and counted anew for each test, and the camera record must be reset before each camera
 * test because it outlives them.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { Control } from '../../definition/types';
import { makeApp } from '../__fixtures__/harness';
import { mediaSettings } from '../mediaSettings';
import { webViewAddressOf } from './WebViewControl';

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: Record<string, unknown>) => <View {...props} /> };
});

jest.mock('react-native-chart-kit', () => {
  const { View } = require('react-native');
  // The kind goes into the testID, so a test can tell which component was drawn and not only that
  // a chart was.
  const chart = (kind: string) => (props: Record<string, unknown>) => <View testID={`chart-${kind}`} {...props} />;
  return { LineChart: chart('line'), BarChart: chart('bar'), PieChart: chart('pie'), ProgressChart: chart('progress') };
});

jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  // what the test makes the camera do: the picture's answer and the recording's end
  const control = {
    picture: (_options: unknown): Promise<{ uri: string }> => Promise.resolve({ uri: 'file:///picture.jpg' }),
    recordOptions: [] as unknown[],
    finishRecording: undefined as any,
    stops: 0,
    modes: [] as string[],
    scan: undefined as any,
  };
  const CameraView = React.forwardRef((props: Record<string, any>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      // Looks picture up when called, so a test can replace it on the record before or after
      // drawing.
      takePictureAsync: (options: unknown) => control.picture(options),
      recordAsync: (options: unknown) => {
        // Quality and mute reach this camera as props of the view, not as options, so they are
        // copied in at the moment recording starts and can be checked together with the options.
        control.recordOptions.push({ ...(options as object), quality: props.videoQuality, mute: props.mute });
        // The promise stays open until the test calls finishRecording: an Error rejects it,
        // anything else resolves it. That keeps a recording running for as long as a test needs.
        return new Promise((resolve, reject) => {
          control.finishRecording = (result: any) => (result instanceof Error ? reject(result) : resolve(result));
        });
      },
      stopRecording: () => {
        control.stops++;
        // Stopping is what delivers the file, by resolving the open promise. The optional call
        // lets a stop come before any recording, and a second stop on a settled promise changes
        // nothing.
        control.finishRecording?.({ uri: 'file:///video.mp4' });
      },
    }));
    // Runs again only when the mode changes, so modes lists the switches and not the renders.
    // Ready is reported after each switch, which lets a control that waits for video mode go on to
    // record.
    React.useEffect(() => {
      control.modes.push(props.mode);
      props.onCameraReady?.();
    }, [props.mode]);
    // Set on every render, so the record holds the latest handler, or undefined when the control
    // passes none.
    control.scan = props.onBarcodeScanned;
    return <View testID={props.testID} />;
  });
  // Permission is granted from the start, so no camera test passes through asking for it.
  return { CameraView, useCameraPermissions: () => [{ granted: true, canAskAgain: true, status: 'granted' }, jest.fn()], __control: control };
});

const camera = () => jest.requireMock('expo-camera').__control;

async function draw(controls: Control[]) {
  const app = makeApp({ pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls } } });
  await render(app.element);
  // Waits for the page, so tests can look for controls at once with getByTestId instead of waiting
  // for each.
  await screen.findByTestId('page-page_1');
  return app;
}

/**
 * Looks the node up anew on each call, so flags cleared since the last look are seen. An id that
 * is not on the page makes it throw.
 */
const nodeOf = (app: ReturnType<typeof makeApp>, id: string) => app.store.getState().application.flattedControls!.get(id)!.control as Record<string, unknown>;
const px = (value: number) => ({ unit: 'px', value });
const colour = (value: string) => ({ type: 'custom', value });
const events = (...types: string[]) => types.map((type) => ({ id: `evn_${type}`, type, process: [type] }));

let warn: jest.SpyInstance;
beforeEach(() => {
  // A fresh spy for each test starts its count at zero, which the tests that expect an exact
  // number of log lines depend on.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('web view', () => {
  // An address ending in .pdf in small letters, or any address with the force flag, goes to the
  // document viewer as an encoded parameter. In a b&c=1#x.pdf the & and # become %26 and %23, so
  // they stay part of the file's address and do not cut the viewer's own. Missing or non-text
  // addresses give the home page.
  it.each([
    ['an address', 'https://example.org/page', undefined, 'https://example.org/page'],
    ['a PDF file', 'https://example.org/a b&c=1#x.pdf', undefined, `${mediaSettings.documentViewerAddress}viewerng/viewer?embedded=true&url=https%3A%2F%2Fexample.org%2Fa%20b%26c%3D1%23x.pdf`],
    ['an address forced to PDF', 'https://example.org/doc?id=1', true, `${mediaSettings.documentViewerAddress}viewerng/viewer?embedded=true&url=https%3A%2F%2Fexample.org%2Fdoc%3Fid%3D1`],
    ['a PDF file named in capitals', 'https://example.org/A.PDF', undefined, 'https://example.org/A.PDF'],
    ['no address', undefined, undefined, mediaSettings.webViewHomePage],
    ['an address that is not text', 42, undefined, mediaSettings.webViewHomePage],
    ['a script PDF', 'javascript:alert(1)//.pdf', undefined, 'javascript:alert(1)//.pdf'],
  ])('shows %s', (_name, href, forcePdf, expected) => {
    // This step only works out the address. The script address comes back unchanged and is turned
    // away when the view is drawn, as the empty view test below shows.
    expect(webViewAddressOf(href, forcePdf)).toBe(expected);
  });

  it('shows the page with scripts, not growing, at least as large as its style', async () => {
    await draw([{ id: 'ctrl_w', tag: 'webView', href: 'http://127.0.0.1:9/page', style: { width: px(300), height: px(200) } }]);
    const page = screen.getByTestId('control-ctrl_w-page');
    expect(page.props.source).toEqual({ uri: 'http://127.0.0.1:9/page' });
    expect(page.props.javaScriptEnabled).toBe(true);
    expect(page.props.originWhitelist).toEqual(['http://*', 'https://*']);
    expect(page.props.mixedContentMode).toBe('never');
    expect(page.props.allowFileAccess).toBe(false);
    // the page may not go on to other schemes
    expect(page.props.onShouldStartLoadWithRequest({ url: 'https://example.org/next' })).toBe(true);
    // These requests do not say isTopFrame and are judged as the page itself: https may go on,
    // intent and file may not.
    expect(page.props.onShouldStartLoadWithRequest({ url: 'intent://x#Intent;end' })).toBe(false);
    expect(page.props.onShouldStartLoadWithRequest({ url: 'file:///data/data/app/secrets' })).toBe(false);
    // The data scheme is refused for the page and let through for a frame below, so the answer
    // depends on isTopFrame as well as on the scheme.
    expect(page.props.onShouldStartLoadWithRequest({ url: 'data:text/html,<script>x</script>', isTopFrame: true })).toBe(false);
    // frames inside the page may hold its own generated documents, never files or other apps
    expect(page.props.onShouldStartLoadWithRequest({ url: 'about:srcdoc', isTopFrame: false })).toBe(true);
    expect(page.props.onShouldStartLoadWithRequest({ url: 'data:text/html,hi', isTopFrame: false })).toBe(true);
    expect(page.props.onShouldStartLoadWithRequest({ url: 'file:///etc/hosts', isTopFrame: false })).toBe(false);
    expect(page.props.onShouldStartLoadWithRequest({ url: 'intent://x#Intent;end', isTopFrame: false })).toBe(false);
    expect(screen.getByTestId('control-ctrl_w')).toHaveStyle({ flex: 0, minWidth: 300, minHeight: 200, width: 300 });
  });

  it.each(['javascript:alert(document.cookie)', 'file:///etc/hosts', 'data:text/html,hi', 'intent://scan/#Intent;end'])(
    'shows an empty view for %s with one log line',
    async (href) => {
      await draw([{ id: 'ctrl_w', tag: 'webView', href }]);
      // The outer box is still drawn for a refused address; only the page inside it is missing.
      expect(screen.getByTestId('control-ctrl_w')).toBeTruthy();
      expect(screen.queryByTestId('control-ctrl_w-page')).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  it('follows a new address and runs onLoad once', async () => {
    const app = await draw([{ id: 'ctrl_w', tag: 'webView', href: 'https://a.example/', events: events('onLoad') }]);
    await act(async () => app.setControl('ctrl_w', { href: 'https://b.example/' }));
    expect(screen.getByTestId('control-ctrl_w-page').props.source).toEqual({ uri: 'https://b.example/' });
    // The mocked web view never reports a load, so this one event comes from the control itself,
    // and changing the address does not run it again.
    expect(app.events.calls.map((c) => c.type)).toEqual(['onLoad']);
  });
});

describe('video view', () => {
  it('plays the configured address in a web view that fills the box', async () => {
    await draw([{ id: 'ctrl_v', tag: 'videoView', videoConfig: { url: 'http://127.0.0.1:9/player', src: 'x', videoId: '1' }, style: { width: px(320), height: px(180) } }]);
    expect(screen.getByTestId('control-ctrl_v')).toHaveStyle({ width: 320, height: 180 });
    const player = screen.getByTestId('control-ctrl_v-video');
    // Only url decides what is played; the src and videoId given beside it do not change the
    // source.
    expect(player.props.source).toEqual({ uri: 'http://127.0.0.1:9/player' });
    expect(player.props.javaScriptEnabled).toBe(true);
  });

  // The last column is the number of log lines. A missing or malformed configuration, a list
  // included, quietly gives the placeholder, while an address that is present but refused is
  // logged once.
  it.each([
    ['no configuration', undefined, 'control-ctrl_v-video-placeholder', 0],
    ['a configuration without address', { videoId: '1' }, 'control-ctrl_v-video-placeholder', 0],
    ['a configuration that is a list', ['http://127.0.0.1/'], 'control-ctrl_v-video-placeholder', 0],
    ['a script address', { url: 'javascript:alert(1)' }, 'control-ctrl_v-video-refused', 1],
  ])('shows %s without a player', async (_name, videoConfig, shown, logged) => {
    await draw([{ id: 'ctrl_v', tag: 'videoView', videoConfig }]);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('control-ctrl_v-video')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(logged);
  });
});

describe('chart', () => {
  // The extra fields come last, so a test can replace the id and the chart type as well as add
  // data.
  const chart = (extra: Record<string, unknown>): Control => ({ id: 'ctrl_g', tag: 'graphicView', typeGraphic: 'barChart', ...extra });
  const alerts = (app: ReturnType<typeof makeApp>) => app.alertHost.pending().map((d) => [d.title, d.message]);

  it('reads the named fields of a map of records in stored order', async () => {
    const app = await draw([
      chart({
        propValue: 'amount',
        propLabel: 'month',
        data: { k1: { amount: 3, month: 'Jan' }, k2: { amount: '4', month: 'Feb' }, k3: 'not a record', k4: { amount: ' 5 ', month: 7 } },
      }),
    ]);
    const bar = screen.getByTestId('chart-bar');
    // k3 is not a record and drops out of labels and values alike, so the two stay paired, three
    // and three. The label 7 becomes text, and the values 4 and 5 are read from texts, spaces
    // around the 5 included.
    expect(bar.props.data.labels).toEqual(['Jan', 'Feb', '7']);
    expect(bar.props.data.datasets[0].data).toEqual([3, 4, 5]);
    expect(alerts(app)).toEqual([]);
  });

  it('alerts with the conversion message and shows its defaults for a value that is a word', async () => {
    const app = await draw([chart({ propValue: 'amount', propLabel: 'month', data: { k1: { amount: 3, month: 'Jan' }, k2: { amount: 'four', month: 'Feb' } } })]);
    expect(alerts(app)).toEqual([['Error', 'Error: Cannot convert [four] to number. Check your data, your data must contain only numbers.']]);
    const bar = screen.getByTestId('chart-bar');
    // One word spoils the whole set: January's 3 is not drawn either, and a single default label
    // with the value 0 takes its place.
    expect(bar.props.data.labels).toEqual(['Example 1']);
    expect(bar.props.data.datasets[0].data).toEqual([0]);
    // the same data do not alert again; new data are read again
    await act(async () => app.setControl('ctrl_g', { style: { width: px(10) } }));
    // The style change draws the chart again with the same data, so a conversion repeated on each
    // render would show up here as a second alert.
    expect(alerts(app)).toHaveLength(1);
    await act(async () => app.setControl('ctrl_g', { data: { k1: { amount: 8, month: 'Mar' } } }));
    expect(screen.getByTestId('chart-bar').props.data.datasets[0].data).toEqual([8]);
  });

  it('takes two lists as they are and draws texts of numbers as numbers', async () => {
    await draw([chart({ typeGraphic: 'lineChart', data: [1, '2.5', 'x'], labels: ['a', 'b', 'c'], style: { colorLines: colour('#ff0000'), color: colour('#0000ff') } })]);
    const line = screen.getByTestId('chart-line');
    // In a plain list a word becomes 0 and its neighbours keep their values, unlike the map of
    // records above, where one word brings the defaults.
    expect(line.props.data.datasets[0].data).toEqual([1, 2.5, 0]);
    // Two colours are at work: colorLines paints the data line, and color goes to the chart's
    // configuration. Both are handed over as functions because the chart library calls them to get
    // a colour.
    expect(line.props.data.datasets[0].color()).toBe('#ff0000');
    expect(line.props.data.datasets[0].strokeWidth).toBe(1);
    expect(line.props.chartConfig).toMatchObject({ backgroundGradientFrom: 'white', backgroundGradientTo: 'white', barPercentage: 0.6, strokeWidth: 2 });
    expect(line.props.chartConfig.color()).toBe('#0000ff');
    expect(line.props.style).toEqual({ marginVertical: 8, borderRadius: 16 });
    expect(line.props.bezier).toBe(false);
    // The style gives no size here, so 200 by 160 are the control's own defaults.
    expect(line.props.width).toBe(200);
    expect(line.props.height).toBe(160);
  });

  it.each([
    ['bezierChart', 'chart-line', { bezier: true }],
    ['barChart', 'chart-bar', { yAxisLabel: '', yAxisSuffix: '' }],
    ['pieChart', 'chart-pie', { accessor: 'population', backgroundColor: '#eeeeee', paddingLeft: '10' }],
  ])('draws a %s', async (typeGraphic, testID, props) => {
    // Only the listed props are compared. A bezier chart has no component of its own: it is the
    // line chart with bezier set. The pie's accessor names the field that holds each slice's
    // value, population in the next test.
    await draw([chart({ typeGraphic, data: [1, 2], labels: ['a', 'b'], pieColors: ['red', 'blue'], style: { background: colour('#eeeeee') } })]);
    expect(screen.getByTestId(testID).props).toMatchObject(props);
  });

  it('colours the pie slices and the progress rings', async () => {
    await draw([
      chart({ id: 'ctrl_p', typeGraphic: 'pieChart', data: [1, 2], labels: ['a', 'b'], pieColors: ['red', 'bogus'] }),
      chart({ id: 'ctrl_r', typeGraphic: 'progressChart', data: [0.2, 0.9], labels: ['a', 'b'], style: { color: colour('#ffc400') } }),
    ]);
    // The name bogus is not a colour, so that slice turns gray while the other keeps its red.
    expect(screen.getByTestId('chart-pie').props.data).toEqual([
      { name: 'a', population: 1, color: 'red', legendFontColor: 'black', legendFontSize: 15 },
      { name: 'b', population: 2, color: 'gray', legendFontColor: 'black', legendFontSize: 15 },
    ]);
    const rings = screen.getByTestId('chart-progress');
    expect(rings.props.data).toEqual({ labels: ['a', 'b'], data: [0.2, 0.9] });
    // The hex pairs ff, c4 and 00 are 255, 196 and 0. The argument becomes the opacity, which is 1
    // when none is given.
    expect(rings.props.chartConfig.color(0.4)).toBe('rgba(255, 196, 0, 0.4)');
    expect(rings.props.chartConfig.color()).toBe('rgba(255, 196, 0, 1)');
  });

  // Data of the wrong shape fall back to the defaults without a word; the alert is kept for a
  // named field whose value cannot be converted. Three values with one label count as a wrong
  // shape too.
  it.each([
    ['data that are not a list', { data: 'lots', labels: ['a'] }],
    ['a map of records without the field names', { data: { k: { v: 1 } }, labels: ['a'] }],
    ['lists of different lengths', { data: [1, 2, 3], labels: ['a'] }],
    ['labels that are not a list', { data: [1], labels: 'a' }],
    ['data of null', { data: null, labels: null }],
  ])('shows its defaults for %s, without an alert', async (_name, extra) => {
    const app = await draw([chart(extra)]);
    const bar = screen.getByTestId('chart-bar');
    expect(bar.props.data.labels).toEqual(['Example 1']);
    expect(bar.props.data.datasets[0].data).toEqual([0]);
    expect(alerts(app)).toEqual([]);
  });

  // The name constructor is in the table because plain objects inherit a property of that name, so
  // a bare lookup of the type in an object would find something to draw.
  it.each([['areaChart'], [undefined], [7], ['constructor']])('draws nothing for the chart type %j', async (typeGraphic) => {
    await draw([chart({ typeGraphic, data: [1], labels: ['a'] }), { id: 'ctrl_t', tag: 'text', text: 'after' }]);
    // Neither the chart nor its box is drawn, and the text after it shows that the rest of the
    // page still is.
    expect(screen.queryByTestId('control-ctrl_g')).toBeNull();
    expect(screen.getByText('after')).toBeTruthy();
  });
});

describe('camera view', () => {
  const cam = (extra: Record<string, unknown> = {}): Control => ({
    id: 'ctrl_c',
    tag: 'camera',
    type: 'front',
    events: events('onTakePicture', 'onStartRecord', 'onStopRecord', 'onQRCodeRead', 'onBarCodeRead'),
    style: { width: px(200), height: px(150) },
    ...extra,
  });
  beforeEach(() => {
    // The handler in scan needs no reset, since each drawing of the camera overwrites it.
    const c = camera();
    c.picture = () => Promise.resolve({ uri: 'file:///picture.jpg' });
    c.recordOptions = [];
    // Clearing this matters to the failure test, which waits for it to be defined as the sign that
    // a recording has begun.
    c.finishRecording = undefined;
    c.stops = 0;
    c.modes = [];
  });

  it('takes a picture when asked, runs onTakePicture with its address and clears the request', async () => {
    const asked: unknown[] = [];
    camera().picture = (options: unknown) => {
      asked.push(options);
      return Promise.resolve({ uri: 'file:///picture.jpg' });
    };
    const app = await draw([cam()]);
    expect(screen.getByTestId('control-ctrl_c')).toHaveStyle({ width: 200, height: 150, overflow: 'hidden' });
    await act(async () => app.setControl('ctrl_c', { takePhoto: true }));
    await waitFor(() => expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([['onTakePicture', 'file:///picture.jpg']]));
    expect(asked).toEqual([expect.objectContaining({ quality: 0.5 })]);
    // The flag is a request and not a state: it is taken off once served, so setting it again
    // counts as a new request.
    expect(nodeOf(app, 'ctrl_c').takePhoto).toBeUndefined();
  });

  it('records until stopped: onStopRecord first, then onStartRecord with the file, both flags cleared', async () => {
    const app = await draw([cam()]);
    await act(async () => app.setControl('ctrl_c', { startRecord: true }));
    await waitFor(() => expect(camera().recordOptions).toHaveLength(1));
    // The first two values are the options of the call, the last two are the view's props added by
    // the mock. 104857600 is 100 × 1024 × 1024.
    expect(camera().recordOptions[0]).toEqual({ maxDuration: 60, maxFileSize: 104857600, quality: '480p', mute: true });
    // The camera starts in picture mode and has to be in video mode before it records.
    expect(camera().modes).toEqual(['picture', 'video']);
    // asked again while recording: still one recording
    await act(async () => app.setControl('ctrl_c', { startRecord: true, name: 'again' }));
    expect(camera().recordOptions).toHaveLength(1);
    await act(async () => app.setControl('ctrl_c', { stopRecord: true }));
    // onStopRecord runs on the request to stop, whereas onStartRecord waits for the file, which
    // exists only once the recording has ended. So onStartRecord comes last despite its name.
    await waitFor(() => expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([['onStopRecord', undefined], ['onStartRecord', 'file:///video.mp4']]));
    expect(nodeOf(app, 'ctrl_c').stopRecord).toBeUndefined();
    expect(nodeOf(app, 'ctrl_c').startRecord).toBeUndefined();
    await waitFor(() => expect(camera().modes).toEqual(['picture', 'video', 'picture']));
  });

  it('keeps a stop asked while idle, and a recording started after it runs until a new stop', async () => {
    const app = await draw([cam()]);
    await act(async () => app.setControl('ctrl_c', { stopRecord: true }));
    // With nothing to stop, the flag stays on the node and no event runs.
    expect(nodeOf(app, 'ctrl_c').stopRecord).toBe(true);
    expect(app.events.calls).toEqual([]);
    await act(async () => app.setControl('ctrl_c', { startRecord: true }));
    await waitFor(() => expect(camera().recordOptions).toHaveLength(1));
    // The stop left from before does not end the new recording.
    expect(camera().stops).toBe(0);
    // Writes the same true as before, yet it has to act as a new request. It can because the start
    // of the recording took the old flag off, as the next test checks.
    await act(async () => app.setControl('ctrl_c', { stopRecord: true }));
    await waitFor(() => expect(camera().stops).toBe(1));
    await waitFor(() => expect(app.events.calls.map((c) => c.type)).toEqual(['onStopRecord', 'onStartRecord']));
  });

  it('a stop left set from before a recording stops it at no other change of the node, nor at a picture asked meanwhile', async () => {
    const app = await draw([cam()]);
    await act(async () => app.setControl('ctrl_c', { stopRecord: true }));
    await act(async () => app.setControl('ctrl_c', { startRecord: true }));
    await waitFor(() => expect(camera().recordOptions).toHaveLength(1));
    // Once this flag is gone, the changes that follow have no old stop to find, whichever part of
    // the node they touch.
    await waitFor(() => expect(nodeOf(app, 'ctrl_c').stopRecord).toBeUndefined());
    await act(async () => app.setControl('ctrl_c', { name: 'renamed' }));
    await act(async () => app.setControl('ctrl_c', { takePhoto: true }));
    // A picture asked during a recording has its flag cleared but runs no onTakePicture, as the
    // empty event list below shows.
    await waitFor(() => expect(nodeOf(app, 'ctrl_c').takePhoto).toBeUndefined());
    await act(async () => app.setControl('ctrl_c', { style: { width: px(100), height: px(150) } }));
    expect(camera().stops).toBe(0);
    expect(app.events.calls).toEqual([]);
    await act(async () => app.setControl('ctrl_c', { stopRecord: true }));
    await waitFor(() => expect(app.events.calls.map((c) => c.type)).toEqual(['onStopRecord', 'onStartRecord']));
    expect(camera().stops).toBe(1);
  });

  it('runs nothing for a failed recording or picture, and clears the request so a new one can act', async () => {
    camera().picture = () => Promise.reject(new Error('busy'));
    const app = await draw([cam()]);
    await act(async () => app.setControl('ctrl_c', { takePhoto: true }));
    await waitFor(() => expect(nodeOf(app, 'ctrl_c').takePhoto).toBeUndefined());
    await act(async () => app.setControl('ctrl_c', { startRecord: true }));
    // finishRecording is set only when the camera is told to record, so calling it sooner would
    // fail.
    await waitFor(() => expect(camera().finishRecording).toBeDefined());
    // An Error makes the mock reject the recording instead of resolving it with a file.
    await act(async () => camera().finishRecording(new Error('no space')));
    await waitFor(() => expect(nodeOf(app, 'ctrl_c').startRecord).toBeUndefined());
    expect(app.events.calls).toEqual([]);
    // One line for the failed picture and one for the failed recording.
    expect(warn).toHaveBeenCalledTimes(2);
    await act(async () => app.setControl('ctrl_c', { startRecord: true }));
    // A second entry shows that the failure left nothing behind that blocks a new recording.
    await waitFor(() => expect(camera().recordOptions).toHaveLength(2));
  });

  it('stops a recording when the view goes away and reports nothing of it', async () => {
    const app = await draw([cam()]);
    await act(async () => app.setControl('ctrl_c', { startRecord: true }));
    await waitFor(() => expect(camera().recordOptions).toHaveLength(1));
    // Hiding takes the camera off the page in the middle of a recording, with no stop request on
    // the node.
    await act(async () => app.setControl('ctrl_c', { isHidden: true }));
    expect(screen.queryByTestId('control-ctrl_c')).toBeNull();
    await waitFor(() => expect(camera().stops).toBe(1));
    // The stop resolves the recording with a file, and this gives whatever follows from that time
    // to run, so the empty event list is a real result and not just an early look.
    await act(async () => undefined);
    expect(app.events.calls).toEqual([]);
  });

  it('runs onQRCodeRead and then onBarCodeRead with the code record', async () => {
    const app = await draw([cam()]);
    const code = { type: 'qr', data: 'hello', cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } } };
    await act(async () => camera().scan(code));
    // One scan of a qr code runs both handlers, the QR one first, and each gets the whole record
    // and not only its text.
    expect(app.events.calls.map((c) => [c.type, c.eventOutputs])).toEqual([['onQRCodeRead', code], ['onBarCodeRead', code]]);
  });

  it('reads no codes without a handler for them', async () => {
    await draw([cam({ events: events('onTakePicture') })]);
    // The camera is handed no scan handler at all, rather than one that ignores the codes.
    expect(camera().scan).toBeUndefined();
  });
});
