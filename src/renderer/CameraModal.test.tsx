/*
 * Drives the camera modal inside a whole sample app, with a fake camera surface and plain glyph
 * views put in place of the kit's own. A test opens the modal by dispatching a camera context to
 * the store, presses its buttons by test id, and then looks at the props the fake camera last got,
 * the calls on its handle and the context handlers that ran. The opening helper has to run first,
 * since the press and glyph helpers search the screen it rendered. The last test goes through the
 * device functions instead of dispatching a context by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useImperativeHandle } from 'react';
import { View } from 'react-native';
import { makeCall } from '../engine/core/__fixtures__/call';
import { deviceFunctions } from '../functions/device';
import { createAlertHost } from '../platform/alerts';
import { createMemoryDeviceServices } from '../platform/device/memoryDeviceServices';
import { ActionType, storeActionBuilders } from '../state/actions';
import type { CameraSurfaceHandle, CameraSurfaceProps } from '../ui/CameraSurface';
import { ui as defaultKit } from '../ui/kit';
import { makeApp, sampleApp } from './__fixtures__/harness';

/** A camera that records what it is told; each recording ends when the test says so. */
function fakeCamera() {
  // Grows by one entry per draw, so the newest props are at the end and older entries hold
  // outdated callbacks and settings.
  const shown: CameraSurfaceProps[] = [];
  // The settle functions of each recording's promise, in starting order: index 0 is the first
  // recording of the test, index 1 the second.
  const recordings: Array<{ resolve: (v: { uri: string }) => void; reject: (e: Error) => void }> = [];
  // One handle serves every mount of the surface, so call counts add up over a close and reopen
  // within a test.
  const handle = {
    takePicture: jest.fn(async (_options?: { quality?: number }) => ({ uri: 'file:///app/cache/photo.jpg' })),
    startRecording: jest.fn(
      (_options?: unknown) => new Promise<{ uri: string }>((resolve, reject) => void recordings.push({ resolve, reject })),
    ),
    stopRecording: jest.fn(),
    isRecording: jest.fn(() => false),
  };
  // The ref arrives as a prop here, and filling it is what lets the modal's capture button reach
  // the mock functions. Drawing null is enough, as the tests read the props and not a picture.
  function CameraSurface(props: CameraSurfaceProps) {
    shown.push(props);
    useImperativeHandle(props.ref, () => handle as CameraSurfaceHandle);
    return null;
  }
  // A function and not a stored value, because each press may draw the surface again and add newer
  // props.
  return { CameraSurface, shown, handle, recordings, last: () => shown[shown.length - 1] };
}

/**
 * Renders the app, waits for its home page and only then dispatches the first context, so the
 * modal opens over a page that is already drawn. An undefined context leaves the modal closed.
 */
async function openModal(context: Record<string, unknown> | undefined) {
  const camera = fakeCamera();
  const app = makeApp(sampleApp(), {}, { ui: { ...defaultKit, CameraSurface: camera.CameraSurface as never, SVGIcon: Glyph as never } });
  await render(app.element);
  await screen.findByTestId('page-page_home');
  // Replaces the whole context in the store; a handler left out of the next one is gone. The async
  // act lets the resulting draw finish before the test goes on.
  const open = (next: Record<string, unknown> | undefined) =>
    act(async () => app.store.dispatch({ type: ActionType.OPEN_APPLICATION_CAMERA, payload: next } as never));
  await open(context);
  return { app, camera, open };
}

/**
 * Awaiting the async act also lets promises that are already resolved run their handlers, which is
 * how a picture's address has arrived by the next line.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
// the glyphs drawn as plain views that carry what they were asked to draw
const Glyph = (props: Record<string, unknown>) => React.createElement(View, { testID: 'glyph', ...props } as never);
/**
 * Searches inside one button, since every button's glyph carries the same test id.
 */
const glyphOf = (testID: string) => {
  const { name, family, size, color } = within(screen.getByTestId(testID)).getByTestId('glyph').props;
  return { name, family, size, color };
};

describe('camera modal', () => {
  // The close button only reports: the modal is still there after onClose, and goes when a context
  // with isOpened false is dispatched.
  it('shows only while the context is opened, and never closes itself', async () => {
    const onClose = jest.fn();
    const { open } = await openModal({ isOpened: false, onClose });
    expect(screen.queryByTestId('camera-modal')).toBeNull();
    await open({ isOpened: true, onClose });
    expect(screen.getByTestId('camera-modal')).toBeTruthy();
    await press('camera-modal-close');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera-modal')).toBeTruthy();
    await open({ isOpened: false });
    expect(screen.queryByTestId('camera-modal')).toBeNull();
  });

  it('keeps the zoom between 0 and 1 in steps of 0.1, flips the side and switches the torch', async () => {
    const { camera, open } = await openModal({ isOpened: true });
    expect(camera.last()).toMatchObject({ facing: 'back', zoom: 0, torch: false, mute: true });
    await press('camera-modal-zoom-out');
    expect(camera.last().zoom).toBe(0);
    // Eleven steps of 0.1 would reach 1.1, so the last press shows the upper bound. The two steps
    // back then give 0.9 and exactly 0.8, without a floating point remainder.
    for (let i = 0; i < 11; i++) await press('camera-modal-zoom-in');
    expect(camera.last().zoom).toBe(1);
    await press('camera-modal-zoom-out');
    await press('camera-modal-zoom-out');
    expect(camera.last().zoom).toBe(0.8);
    await press('camera-modal-flip');
    expect(camera.last().facing).toBe('front');
    await press('camera-modal-flip');
    expect(camera.last().facing).toBe('back');
    expect(glyphOf('camera-modal-close')).toMatchObject({ name: 'close', family: 'FontAwesome', size: 25, color: 'white' });
    await press('camera-modal-torch');
    expect(camera.last().torch).toBe(true);
    // The close glyph takes the torch's colour as well, so both turn amber while the torch is on.
    expect(glyphOf('camera-modal-close').color).toBe('#ffc400');
    expect(glyphOf('camera-modal-torch')).toMatchObject({ name: 'flash', color: '#ffc400' });
    // settings start anew each time the modal opens
    await open({ isOpened: false });
    await open({ isOpened: true });
    expect(camera.last()).toMatchObject({ facing: 'back', zoom: 0, torch: false });
  });

  // The mock resolves at once, so a single awaited press covers both the call and the handing over
  // of the address.
  it('takes a picture at quality 0.5 and hands its address to onTakePicture', async () => {
    const onTakePicture = jest.fn();
    const { camera } = await openModal({ isOpened: true, onTakePicture });
    expect(glyphOf('camera-modal-capture')).toMatchObject({ name: 'camera', family: 'FontAwesome', size: 30 });
    await press('camera-modal-capture');
    expect(camera.handle.takePicture).toHaveBeenCalledWith({ quality: 0.5 });
    expect(onTakePicture).toHaveBeenCalledWith('file:///app/cache/photo.jpg');
  });

  it('records with its limits; stop comes before the file, and a limit leaves the stop button', async () => {
    const order: string[] = [];
    const context = {
      isOpened: true,
      isRecord: true,
      // Both handlers write to one list, because the order between them is what is being checked,
      // not just that they ran.
      onStopRecord: () => order.push('stop'),
      onStartRecord: (uri: string) => order.push('file ' + uri),
    };
    const { camera } = await openModal(context);
    expect(glyphOf('camera-modal-capture')).toMatchObject({ name: 'video', family: 'Feather', size: 30 });
    await press('camera-modal-capture');
    expect(camera.handle.startRecording).toHaveBeenCalledWith({ quality: '480p', maxDuration: 60, maxFileSize: 104857600 });
    expect(glyphOf('camera-modal-capture').name).toBe('video-off');
    // the recording reaches its 60 seconds: the file comes, the stop button stays
    await act(async () => camera.recordings[0].resolve({ uri: 'file:///app/cache/a.mp4' }));
    expect(order).toEqual(['file file:///app/cache/a.mp4']);
    expect(glyphOf('camera-modal-capture').name).toBe('video-off');
    // This press still counts as a stop although the recording has already ended: stopRecording
    // and onStopRecord run, and the icon goes back to the start glyph.
    await press('camera-modal-capture');
    expect(order).toEqual(['file file:///app/cache/a.mp4', 'stop']);
    expect(camera.handle.stopRecording).toHaveBeenCalledTimes(1);
    expect(glyphOf('camera-modal-capture').name).toBe('video');

    // a second recording: stop first, then its file
    order.length = 0;
    // The first press starts the second recording and the next one stops it. Its promise stays
    // pending until the test resolves it, so the stop is noted before the file.
    await press('camera-modal-capture');
    await press('camera-modal-capture');
    await act(async () => camera.recordings[1].resolve({ uri: 'file:///app/cache/b.mp4' }));
    expect(order).toEqual(['stop', 'file file:///app/cache/b.mp4']);
  });

  it('reports nothing for a failed recording and stays open', async () => {
    const onStartRecord = jest.fn();
    const { camera } = await openModal({ isOpened: true, isRecord: true, onStartRecord });
    await press('camera-modal-capture');
    // The rejection must be swallowed by the modal; onStartRecord runs for a finished file only.
    await act(async () => camera.recordings[0].reject(new Error('no space')));
    expect(onStartRecord).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-modal')).toBeTruthy();
  });

  // Two codes in a row show that the pairs do not mix: both handlers get the first code before
  // either gets the second.
  it('passes every code to onQRCodeRead and then onBarCodeRead, under the app\'s type names', async () => {
    const calls: Array<[string, unknown]> = [];
    const { camera } = await openModal({
      isOpened: true,
      onQRCodeRead: (code: unknown) => calls.push(['qr', code]),
      onBarCodeRead: (code: unknown) => calls.push(['bar', code]),
    });
    await act(async () => camera.last().onCodeRead!({ type: 'qr', data: 'hello' } as never));
    await act(async () => camera.last().onCodeRead!({ type: 'ean13', data: '4006381333931' } as never));
    expect(calls).toEqual([
      ['qr', { type: 'QR_CODE', data: 'hello' }],
      ['bar', { type: 'QR_CODE', data: 'hello' }],
      ['qr', { type: 'EAN_13', data: '4006381333931' }],
      ['bar', { type: 'EAN_13', data: '4006381333931' }],
    ]);
  });

  it('is opened and closed by the camera functions through the store', async () => {
    const { app, camera } = await openModal(undefined);
    // Connects the processor's openCamera to this app's store, so a device function opens the
    // modal that is on the screen.
    Object.assign(app.processor.root, { openCamera: (params: unknown) => app.store.dispatch(storeActionBuilders.openCameraBuilder(params as never) as never) });
    const registry = deviceFunctions({ alerts: createAlertHost(), device: createMemoryDeviceServices() });
    const made = makeCall({}, { processor: app.processor, callbacks: ['onTake', 'onCancel'] });
    // The call's result is not awaited, as the picture can only come from the press further down.
    await act(async () => void registry.takePhoto(made.call));
    expect(screen.getByTestId('camera-modal')).toBeTruthy();
    await press('camera-modal-capture');
    expect(camera.handle.takePicture).toHaveBeenCalled();
    // The modal does not close itself, so its absence here shows that the handlers supplied by
    // takePhoto closed it.
    expect(screen.queryByTestId('camera-modal')).toBeNull();
    // Comparing the whole list also proves that onCancel was not started.
    expect(made.started.map((s) => [s.name, s.outputs.func_me])).toEqual([['onTake', 'file:///app/cache/photo.jpg']]);

    // Runs on the same app after the photo, so a second opening has to work once the first has
    // closed; a single code is enough to close it.
    await act(async () => void registry.readQRCode(made.call));
    await act(async () => camera.last().onCodeRead!({ type: 'qr', data: 'code' } as never));
    expect(screen.queryByTestId('camera-modal')).toBeNull();
  });
});
