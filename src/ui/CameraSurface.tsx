import { CameraView, useCameraPermissions } from 'expo-camera';
import type { BarcodeScanningResult, BarcodeType, CameraMode, VideoQuality } from 'expo-camera';
import React, { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { Ref } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The camera component of the kit: a live preview with pictures, recordings
 * and code reading, over expo-camera on every platform.
 *
 * Usage:
 *   const camera = useRef<CameraSurfaceHandle>(null);
 *   <CameraSurface ref={camera} facing="back" onCodeRead={(code) => …} style={{ flex: 1 }} />
 *   const { uri } = await camera.current!.takePicture({ quality: 0.5 });
 *   const video = camera.current!.startRecording({ quality: '480p', maxDuration: 60 });
 *   camera.current!.stopRecording();   // `video` then resolves with { uri }
 *
 * The surface asks for the camera permission itself. While the permission is
 * not given it shows the permission texts with their two buttons; when it is
 * refused, or the browser has no camera, it shows a placeholder saying the
 * camera is unavailable, and every action rejects.
 */
export interface CameraSurfaceProps {
  /** Which camera; the device's default (the back one) when unset. */
  facing?: 'front' | 'back';
  /** 0 (no zoom) to 1 (the device's largest zoom). */
  zoom?: number;
  /** The torch is on while true. */
  torch?: boolean;
  /** Recordings have no sound while true. */
  mute?: boolean;
  /** Called with the camera's code record (`type`, `data`, bounds…) for each code read. */
  onCodeRead?: (code: BarcodeScanningResult) => void;
  /** Texts shown while asking for the permission; defaults below. */
  permissionTexts?: Partial<CameraPermissionTexts>;
  /** Called once the preview runs. */
  onReady?: () => void;
  /** Called when the camera cannot be used (permission refused, no camera, mount error). */
  onUnavailable?: (reason: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<CameraSurfaceHandle>;
}

export interface CameraPermissionTexts {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface CameraRecordOptions {
  quality?: VideoQuality;
  /** Seconds. */
  maxDuration?: number;
  /** Bytes. */
  maxFileSize?: number;
}

export interface CameraSurfaceHandle {
  /** Takes a picture; resolves with its address. */
  takePicture(options?: { quality?: number }): Promise<{ uri: string }>;
  /**
   * Starts a recording; resolves with the video's address once it ends
   * (stopped, or at its duration or size limit); rejects when it fails.
   */
  startRecording(options?: CameraRecordOptions): Promise<{ uri: string }>;
  /** Ends the recording that runs, if any. */
  stopRecording(): void;
  /** Whether a recording runs. */
  isRecording(): boolean;
}

export const defaultCameraPermissionTexts: CameraPermissionTexts = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
};

export const cameraUnavailableText = 'The camera is unavailable';

const ALL_CODES: BarcodeType[] = [
  'aztec', 'ean13', 'ean8', 'qr', 'pdf417', 'upc_e', 'datamatrix', 'code39', 'code93', 'itf14', 'codabar', 'code128', 'upc_a',
];

// The browsers' code reader falls back to a WebAssembly module fetched from a
// public CDN; the app reaches no outside host, so on the web codes are read
// only where the browser has its own BarcodeDetector.
function canReadCodes(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';
}

// Camera mode changes (pictures and code reading, or video) rebuild the
// session; this bounds the wait for the rebuilt preview.
const MODE_SWITCH_TIMEOUT_MS = 5000;

export function CameraSurface(props: CameraSurfaceProps) {
  const { facing, zoom = 0, torch = false, mute = false, onCodeRead, onReady, onUnavailable, style, testID, ref } = props;
  const texts = { ...defaultCameraPermissionTexts, ...props.permissionTexts };
  const [permission, requestPermission] = useCameraPermissions();
  const [declined, setDeclined] = useState(false);
  const [mountError, setMountError] = useState<string | null>(null);
  const [mode, setMode] = useState<CameraMode>('picture');
  // the recording quality is a property of the view, set before it records
  const [quality, setQuality] = useState<VideoQuality>('480p');
  const camera = useRef<CameraView | null>(null);
  const recording = useRef(false);
  const readyWaiters = useRef<Array<() => void>>([]);
  const asked = useRef(false);
  // the camera a recording runs on: its ref is gone by the time the surface goes away
  const recordingOn = useRef<CameraView | null>(null);
  useEffect(
    () => () => {
      recordingOn.current?.stopRecording();
    },
    [],
  );

  const granted = !!permission?.granted;
  const refused = !!permission && !permission.granted && !permission.canAskAgain;
  const unavailable = mountError !== null || refused || declined;

  // First use: the system prompt, once, when it may still be asked.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && !asked.current && Platform.OS !== 'android') {
      asked.current = true;
      requestPermission()
        .then((answer) => {
          if (!answer.granted) setDeclined(true);
        })
        .catch(() => setDeclined(true));
    }
  }, [permission, requestPermission]);

  useEffect(() => {
    if (unavailable) onUnavailable?.(mountError ?? 'permission refused');
  }, [unavailable, mountError, onUnavailable]);

  const handleReady = useCallback(() => {
    const waiters = readyWaiters.current;
    readyWaiters.current = [];
    waiters.forEach((w) => w());
    onReady?.();
  }, [onReady]);

  const waitReady = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, MODE_SWITCH_TIMEOUT_MS);
        readyWaiters.current.push(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
    [],
  );

  const modeRef = useRef(mode);
  modeRef.current = mode;
  const switchMode = useCallback(
    async (next: CameraMode) => {
      if (modeRef.current === next) return;
      const ready = waitReady();
      setMode(next);
      await ready;
    },
    [waitReady],
  );

  useImperativeHandle(
    ref,
    (): CameraSurfaceHandle => ({
      async takePicture(options) {
        if (unavailable || !camera.current) throw new Error(cameraUnavailableText);
        if (recording.current) throw new Error('A recording is running');
        await switchMode('picture');
        const picture = await camera.current.takePictureAsync({ quality: options?.quality, shutterSound: false });
        if (!picture?.uri) throw new Error('No picture was taken');
        return { uri: picture.uri };
      },
      async startRecording(options) {
        if (Platform.OS === 'web') throw new Error('Recording is not supported in the browser');
        if (unavailable || !camera.current) throw new Error(cameraUnavailableText);
        if (recording.current) throw new Error('A recording is running');
        recording.current = true;
        try {
          if (options?.quality) setQuality(options.quality);
          await switchMode('video');
          if (!camera.current) throw new Error(cameraUnavailableText);
          recordingOn.current = camera.current;
          const video = await camera.current.recordAsync({
            maxDuration: options?.maxDuration,
            maxFileSize: options?.maxFileSize,
          });
          if (!video?.uri) throw new Error('The recording produced no file');
          return { uri: video.uri };
        } finally {
          recording.current = false;
          recordingOn.current = null;
          setMode('picture');
        }
      },
      stopRecording() {
        if (recording.current) (recordingOn.current ?? camera.current)?.stopRecording();
      },
      isRecording() {
        return recording.current;
      },
    }),
    [unavailable, switchMode],
  );

  const scanning = !!onCodeRead && mode === 'picture' && canReadCodes();
  const scannerSettings = useMemo(() => ({ barcodeTypes: ALL_CODES }), []);
  const handleCode = useCallback((code: BarcodeScanningResult) => onCodeRead?.(code), [onCodeRead]);

  if (unavailable) {
    return (
      <View style={[styles.box, style]} testID={testID}>
        <Text style={styles.note} testID={testID ? `${testID}-unavailable` : undefined}>
          {cameraUnavailableText}
        </Text>
      </View>
    );
  }

  if (!granted) {
    // Android shows its own prompt only when asked; explain first, as the
    // system's rationale dialog would.
    return (
      <View style={[styles.box, style]} testID={testID}>
        {permission ? (
          <>
            <Text style={styles.title}>{texts.title}</Text>
            <Text style={styles.note}>{texts.message}</Text>
            <View style={styles.buttons}>
              <TouchableOpacity onPress={() => setDeclined(true)} style={styles.button}>
                <Text style={styles.buttonText}>{texts.buttonNegative}</Text>
              </TouchableOpacity>
              <TouchableOpacity
                onPress={() => {
                  asked.current = true;
                  requestPermission()
                    .then((answer) => {
                      if (!answer.granted) setDeclined(true);
                    })
                    .catch(() => setDeclined(true));
                }}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{texts.buttonPositive}</Text>
              </TouchableOpacity>
            </View>
          </>
        ) : null}
      </View>
    );
  }

  return (
    <CameraView
      ref={camera}
      style={[styles.fill, style]}
      testID={testID}
      facing={facing}
      zoom={zoom}
      enableTorch={torch}
      flash="off"
      mute={mute}
      mode={mode}
      videoQuality={quality}
      animateShutter={false}
      onCameraReady={handleReady}
      onMountError={(e) => setMountError(e.message || cameraUnavailableText)}
      barcodeScannerSettings={scanning ? scannerSettings : undefined}
      onBarcodeScanned={scanning ? handleCode : undefined}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#222', padding: 12, overflow: 'hidden' },
  title: { color: 'white', fontWeight: 'bold', marginBottom: 6, textAlign: 'center' },
  note: { color: 'white', textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { color: '#7fb2ff', fontWeight: 'bold' },
});
