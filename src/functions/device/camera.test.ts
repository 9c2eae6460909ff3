/*
 * Drives the camera functions by hand: each call pushes a context of handlers to the recorded
 * list, the test fires a handler as the camera modal would, then looks at the next context pushed
 * and the chains started. Opening is the first context and closing the second, a bare { isOpened:
 * false }. Since camera() gives the latest context, a test that fires several handlers must keep
 * the opening one in a variable.
 */
import { deviceSetup, valueOf } from './__fixtures__/deviceCall';

/**
 * A zero timeout runs after the promise callbacks already queued, so chains started by a handler
 * are recorded before the expectations.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('takePhoto', () => {
  it('closes the camera on the picture and runs onTake with its address', async () => {
    const { call, camera, cameraContexts } = deviceSetup();
    const made = call('takePhoto');
    expect(camera()).toMatchObject({ isOpened: true });
    // Without isRecord the context is a photo one; takeVideo is the function that sets it.
    expect(camera().isRecord).toBeUndefined();
    camera().onTakePicture('file:///app/cache/photo.jpg');
    await tick();
    expect(cameraContexts[1]).toEqual({ isOpened: false });
    expect(made.names()).toEqual(['onTake']);
    expect(valueOf(made.started[0])).toBe('file:///app/cache/photo.jpg');
  });

  it('closes without a chain when the picture has no address', async () => {
    const { call, camera, cameraContexts } = deviceSetup();
    const made = call('takePhoto');
    // The missing address only suppresses the chain; the close comes before that check, so the
    // user is not left in an open camera.
    camera().onTakePicture(undefined);
    await tick();
    expect(cameraContexts[1]).toEqual({ isOpened: false });
    expect(made.started).toEqual([]);
  });

  it('runs onCancel as is when the user closes the camera', async () => {
    const { call, camera } = deviceSetup();
    const made = call('takePhoto');
    camera().onClose();
    await tick();
    expect(camera()).toEqual({ isOpened: false });
    // Started as is, the chain sees the outputs the call already had and gets no func_me of its
    // own.
    expect(made.started).toEqual([{ name: 'onCancel', outputs: { before: 1 } }]);
  });
});

describe('takeVideo', () => {
  it('closes on stop and runs onStopRecord, then onStartRecord with the file', async () => {
    const { call, camera, cameraContexts } = deviceSetup();
    const made = call('takeVideo');
    // After the stop, camera() would return the closing context, which has no onStartRecord to
    // call.
    const opened = camera();
    expect(opened).toMatchObject({ isOpened: true, isRecord: true });
    opened.onStopRecord();
    expect(camera()).toEqual({ isOpened: false });
    opened.onStartRecord('file:///app/cache/video.mp4');
    await tick();
    expect(made.names()).toEqual(['onStopRecord', 'onStartRecord']);
    expect(made.started[0].outputs).toEqual({ before: 1 });
    expect(valueOf(made.started[1])).toBe('file:///app/cache/video.mp4');
    // Two contexts mean one opening and one closing: the arrival of the file must not close the
    // camera again.
    expect(cameraContexts).toHaveLength(2);
  });

  it('closes on close and runs no chain', async () => {
    const { call, camera } = deviceSetup();
    const made = call('takeVideo');
    camera().onClose();
    await tick();
    expect(camera()).toEqual({ isOpened: false });
    expect(made.started).toEqual([]);
  });
});

describe('readQRCode and readBarCode', () => {
  it('readQRCode closes on a bar code of another type and runs nothing', async () => {
    const { call, camera } = deviceSetup();
    const made = call('readQRCode');
    // The code's type is looked at only after the camera has closed, so a code of another type
    // still ends the reading.
    camera().onQRCodeRead({ type: 'EAN_13', data: '4006381333931' });
    await tick();
    expect(camera()).toEqual({ isOpened: false });
    expect(made.started).toEqual([]);
  });

  it('readQRCode hands on the data of the first QR code only', async () => {
    const { call, camera, cameraContexts } = deviceSetup();
    const made = call('readQRCode');
    const opened = camera();
    expect(opened.onBarCodeRead).toBeUndefined();
    opened.onQRCodeRead({ type: 'QR_CODE', data: 'first' });
    // the camera goes on reading until the modal is gone
    opened.onQRCodeRead({ type: 'QR_CODE', data: 'second' });
    await tick();
    expect(made.names()).toEqual(['onQRCodeRead']);
    expect(valueOf(made.started[0])).toBe('first');
    // A second read that got past the guard would push a third context with another close.
    expect(cameraContexts).toHaveLength(2);
  });

  it('readBarCode hands on the whole first event', async () => {
    const { call, camera } = deviceSetup();
    const made = call('readBarCode');
    const event = { type: 'EAN_13', data: '4006381333931', bounds: { x: 1 } };
    const opened = camera();
    opened.onBarCodeRead(event);
    opened.onBarCodeRead({ type: 'QR_CODE', data: 'x' });
    await tick();
    expect(made.names()).toEqual(['onBarCodeRead']);
    // The event is passed through whole, bounds included, where readQRCode hands on just its data.
    expect(valueOf(made.started[0])).toEqual(event);
  });

  it.each(['readQRCode', 'readBarCode'])('%s closes on close and runs no chain', async (type) => {
    const { call, camera } = deviceSetup();
    const made = call(type);
    camera().onClose();
    await tick();
    expect(camera()).toEqual({ isOpened: false });
    expect(made.started).toEqual([]);
  });
});
