import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { CameraSurface, type CameraSurfaceHandle } from './CameraSurface';

// Jest hoists this call above the imports, so the factory has to require React and View itself.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const mockState = { permission: null as any, request: jest.fn(), mountError: undefined as any, ready: 0 };
  const CameraView = React.forwardRef((props: any, ref: any) => {
    React.useImperativeHandle(ref, () => ({
      takePictureAsync: () => Promise.resolve({ uri: 'file:///p.jpg' }),
      recordAsync: () => Promise.resolve({ uri: '' }),
      stopRecording: () => undefined,
    }));
    // Reports readiness on mount and again whenever `mode` changes. `startRecording` switches the
    // mode to video and waits for that second report; without it, the wait would last until the
    // surface's 5000 ms timeout.
    React.useEffect(() => {
      if (mockState.mountError) props.onMountError?.({ message: mockState.mountError });
      else props.onCameraReady?.();
    }, [props.mode]);
    return <View testID={props.testID} facing={props.facing} zoom={props.zoom} enableTorch={props.enableTorch} />;
  });
  return { CameraView, useCameraPermissions: () => [mockState.permission, mockState.request], __state: mockState };
});

const state = () => jest.requireMock('expo-camera').__state;

// A new `request` mock for each test keeps call counts from carrying over.
beforeEach(() => {
  const s = state();
  s.permission = null;
  s.request = jest.fn();
  s.mountError = undefined;
});

describe('camera surface', () => {
  it('shows the preview with its settings once the permission is given and takes pictures', async () => {
    state().permission = { granted: true, canAskAgain: true };
    const ref = React.createRef<CameraSurfaceHandle>();
    await render(<CameraSurface ref={ref} facing="front" zoom={0.3} torch testID="cam" />);
    expect(screen.getByTestId('cam').props).toMatchObject({ facing: 'front', zoom: 0.3, enableTorch: true });
    await expect(ref.current!.takePicture({ quality: 0.5 })).resolves.toEqual({ uri: 'file:///p.jpg' });
  });

  it('asks with the permission texts on Android, and shows the camera as unavailable after Cancel', async () => {
    const was = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      state().permission = { granted: false, canAskAgain: true };
      const onUnavailable = jest.fn();
      await render(<CameraSurface testID="cam" onUnavailable={onUnavailable} />);
      expect(screen.getByText('Permission to use camera')).toBeTruthy();
      expect(screen.getByText('We need your permission to use your camera')).toBeTruthy();
      // On Android the surface's effect skips the automatic request, so nothing is asked until the
      // positive button is pressed.
      expect(state().request).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByText('Cancel'));
      expect(screen.getByText('The camera is unavailable')).toBeTruthy();
      expect(onUnavailable).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: was, configurable: true });
    }
  });

  it('asks the system once elsewhere and shows the camera as unavailable when refused', async () => {
    state().permission = { granted: false, canAskAgain: true };
    // `canAskAgain` stays true, so the permission alone does not count as refused; the surface has
    // to act on the answer this promise gives.
    state().request = jest.fn(() => Promise.resolve({ granted: false, canAskAgain: true }));
    const ref = React.createRef<CameraSurfaceHandle>();
    await render(<CameraSurface ref={ref} testID="cam" />);
    // Lets the request's promise settle, and the state update that follows it, before the
    // placeholder is looked up.
    await act(async () => undefined);
    expect(state().request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cam-unavailable')).toBeTruthy();
    await expect(ref.current!.takePicture()).rejects.toThrow('The camera is unavailable');
    await expect(ref.current!.startRecording()).rejects.toThrow('The camera is unavailable');
  });

  it('shows the camera as unavailable when the preview cannot start', async () => {
    state().permission = { granted: true, canAskAgain: true };
    // Read by the mocked view's mount effect, which then calls `onMountError` instead of
    // `onCameraReady`.
    state().mountError = 'no camera';
    await render(<CameraSurface testID="cam" />);
    expect(screen.getByText('The camera is unavailable')).toBeTruthy();
  });

  it('treats a recording without a file as failed', async () => {
    state().permission = { granted: true, canAskAgain: true };
    const ref = React.createRef<CameraSurfaceHandle>();
    await render(<CameraSurface ref={ref} testID="cam" />);
    await expect(ref.current!.startRecording({ maxDuration: 1 })).rejects.toThrow('The recording produced no file');
    // The flag is cleared in a `finally` block, so a failed recording does not block the next one.
    expect(ref.current!.isRecording()).toBe(false);
  });
});
