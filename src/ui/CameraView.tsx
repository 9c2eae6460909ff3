import React, { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { CameraSurface, type CameraSurfaceHandle, defaultCameraPermissionTexts } from './CameraSurface';

export type CameraAction = 'takePhoto' | 'startRecord';

export interface KitCameraViewProps {
  type?: unknown;
  style?: StyleProp<ViewStyle>;
  takePhoto?: unknown;
  startRecord?: unknown;
  stopRecord?: unknown;
  onTakePicture?: (uri: string) => void;
  /** Called when a recording has ended, with the video's address. */
  onStartRecord?: (uri: string) => void;
  onStopRecord?: () => void;
  onQRCodeRead?: (code: unknown) => void;
  onBarCodeRead?: (code: unknown) => void;
  /** A picture or a recording failed; it is logged and reported to nobody else. */
  onActionFailed?: (action: CameraAction, error: unknown) => void;
  /**
   * A recording started while `stopRecord` was still set from earlier (set
   * while idle, it stays set): that request does not stop this recording, and
   * the owner clears it so that the next one can.
   */
  onStopLeftSet?: () => void;
  testID?: string;
}

export const PICTURE_QUALITY = 0.5;
export const RECORDING = { quality: '480p', maxDuration: 60, maxFileSize: 104857600 } as const;

/**
 * A live camera that acts on its three request flags: a picture while
 * `takePhoto` is set, a recording when `startRecord` is set and none runs,
 * the end of the recording when `stopRecord` is set while one runs.
 */
export function CameraView(props: KitCameraViewProps) {
  const { type, style, takePhoto, startRecord, stopRecord, onTakePicture, onQRCodeRead, onBarCodeRead, testID } = props;
  const surface = useRef<CameraSurfaceHandle | null>(null);
  const recording = useRef(false);
  // the stop request as last seen: a recording stops only when it becomes set
  const stopSeen = useRef<unknown>(undefined);
  const taking = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const latest = useRef(props);
  latest.current = props;

  const fail = useCallback((action: CameraAction, error: unknown) => {
    console.warn(`The camera could not ${action === 'takePhoto' ? 'take the picture' : 'record'}: ${error instanceof Error ? error.message : String(error)}`);
    if (mounted.current) latest.current.onActionFailed?.(action, error);
  }, []);

  useEffect(() => {
    if (!takePhoto || taking.current) return;
    taking.current = true;
    const camera = surface.current;
    Promise.resolve()
      .then(() => {
        if (!camera) throw new Error('The camera is not ready');
        return camera.takePicture({ quality: PICTURE_QUALITY });
      })
      .then(
        ({ uri }) => {
          taking.current = false;
          if (mounted.current) latest.current.onTakePicture?.(uri);
        },
        (error) => {
          taking.current = false;
          fail('takePhoto', error);
        },
      );
  }, [takePhoto, onTakePicture, fail]);

  useEffect(() => {
    if (!startRecord || recording.current) return;
    const camera = surface.current;
    recording.current = true;
    if (latest.current.stopRecord) {
      // a request from before this recording is not one to stop it
      stopSeen.current = latest.current.stopRecord;
      latest.current.onStopLeftSet?.();
    }
    Promise.resolve()
      .then(() => {
        if (!camera) throw new Error('The camera is not ready');
        return camera.startRecording({ ...RECORDING });
      })
      .then(
        ({ uri }) => {
          recording.current = false;
          // a recording that runs when the view goes away is not reported
          if (mounted.current) latest.current.onStartRecord?.(uri);
        },
        (error) => {
          recording.current = false;
          fail('startRecord', error);
        },
      );
  }, [startRecord, fail]);

  useEffect(() => {
    const before = stopSeen.current;
    stopSeen.current = stopRecord;
    if (!stopRecord || before || !recording.current) return;
    recording.current = false;
    surface.current?.stopRecording();
    // the stop is reported before the recording's file
    latest.current.onStopRecord?.();
  }, [stopRecord]);

  const onCodeRead = useCallback(
    (code: unknown) => {
      onQRCodeRead?.(code);
      onBarCodeRead?.(code);
    },
    [onQRCodeRead, onBarCodeRead],
  );
  const reads = !!onQRCodeRead || !!onBarCodeRead;

  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      <CameraSurface
        ref={surface}
        facing={type === 'front' || type === 'back' ? type : undefined}
        zoom={0}
        torch={false}
        mute
        permissionTexts={defaultCameraPermissionTexts}
        onCodeRead={reads ? onCodeRead : undefined}
        testID={testID ? `${testID}-surface` : undefined}
      />
    </View>
  );
}
