/*
 * Draws a full-screen camera from the camera context in the store and reports what happens through
 * that context's handlers. The outer component decides whether it is open; the inner one holds
 * side, zoom, torch and the recording mark, passes them to the camera surface as props, and takes
 * pictures or records through the surface's ref. Closing is left to whoever owns the context: the
 * modal calls onClose and stays until the store says otherwise.
 */
import React, { Suspense, useCallback, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { isRecord } from '../engine/value';
import type { CameraContext } from '../state/reducer/types';
import { selectApplicationCameraContext } from '../state/selectors';
import type { CameraSurfaceHandle } from '../ui/CameraSurface';
import { useRendererContext } from './RendererContext';

const AMBER = '#ffc400';
const ZOOM_STEP = 0.1;
/**
 * The limits belong to the camera: when it ends a recording by itself, the promise resolves with
 * the file and the stop button remains.
 */
const RECORDING = { quality: '480p', maxDuration: 60, maxFileSize: 104857600 } as const;

// the camera's symbologies under the names the app's logic compares with
const CODE_TYPES: Readonly<Record<string, string>> = {
  qr: 'QR_CODE',
  aztec: 'AZTEC',
  codabar: 'CODABAR',
  code39: 'CODE_39',
  code93: 'CODE_93',
  code128: 'CODE_128',
  datamatrix: 'DATA_MATRIX',
  ean8: 'EAN_8',
  ean13: 'EAN_13',
  itf14: 'ITF',
  pdf417: 'PDF_417',
  upc_a: 'UPC_A',
  upc_e: 'UPC_E',
};

/**
 * Turns whatever the camera reports into a record for the app. The record is copied before its
 * type is renamed, so the camera's own object stays as it was; a bare value such as 'abc' becomes
 * { data: 'abc' }. An unlisted type passes through unchanged.
 */
export function codeRecord(code: unknown): Record<string, unknown> {
  const record: Record<string, unknown> = isRecord(code) ? { ...code } : { data: code };
  const type = record.type;
  // The own-property check keeps a type such as 'toString' from picking up an inherited member of
  // the table.
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(CODE_TYPES, type)) record.type = CODE_TYPES[type];
  return record;
}

/**
 * Rounds to one decimal before clamping, so steps do not pile up floating point error: 0.2 + 0.1
 * gives 0.30000000000000004, which becomes 0.3, and 1 + 0.1 is held at 1.
 */
const stepZoom = (zoom: number, step: number) => Math.min(1, Math.max(0, Math.round((zoom + step) * 10) / 10));

/** The full-screen camera the camera functions open; it never closes itself. */
export function CameraModal() {
  const context = useSelector(selectApplicationCameraContext);
  // Only the boolean true opens it; a missing context or another truthy value draws nothing.
  if (!isRecord(context) || context.isOpened !== true) return null;
  // mounted anew each time it opens, so side, zoom and torch start over
  return <OpenCameraModal context={context} />;
}

function OpenCameraModal({ context }: { context: CameraContext }) {
  const { ui } = useRendererContext();
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  const [zoom, setZoom] = useState(0);
  const [torch, setTorch] = useState<'off' | 'torch'>('off');
  // Tells which press comes next, start or stop, and not whether the camera is still recording.
  const [recording, setRecording] = useState(false);
  // Null until the surface has mounted, which may wait for its chunk, hence the optional calls in
  // capture.
  const camera = useRef<CameraSurfaceHandle>(null);
  const latest = useRef(context);
  // Renewed on every draw, so the callbacks below keep one identity and still call the handlers of
  // the newest context.
  latest.current = context;

  const close = useCallback(() => latest.current.onClose?.(), []);
  const onCodeRead = useCallback((code: unknown) => {
    const record = codeRecord(code);
    // Both handlers receive the same record object, the QR handler first, whatever the symbology.
    latest.current.onQRCodeRead?.(record);
    latest.current.onBarCodeRead?.(record);
  }, []);

  const capture = () => {
    const surface = camera.current;
    if (!context.isRecord) {
      // The address goes to the context of the press, even if another has replaced it by the time
      // the picture is ready.
      const handlers = context;
      surface
        ?.takePicture({ quality: 0.5 })
        .then(({ uri }) => handlers.onTakePicture?.(uri))
        .catch((error: unknown) => console.warn('No picture was taken.', error));
      return;
    }
    if (!recording) {
      // the handlers of the context that started it: the file comes after the modal is gone
      const handlers = context;
      setRecording(true);
      surface
        ?.startRecording(RECORDING)
        .then(({ uri }) => handlers.onStartRecord?.(uri))
        // a failed recording reports nothing; the modal stays as it is
        .catch(() => undefined);
      return;
    }
    // only the stop button ends the recording mark, also after a limit ended the recording
    setRecording(false);
    surface?.stopRecording();
    // Runs right after the stop request, while the file arrives later through the promise of
    // startRecording; after a limit the file may have come first.
    context.onStopRecord?.();
  };

  // Called as plain functions, not used as components: a component type created on each draw would
  // remount the buttons every time.
  const glyph = (name: string, family: string, size: number, color: string) => <ui.SVGIcon name={name} family={family} size={size} color={color} />;
  const button = (testID: string, label: string, onPress: () => void, icon: React.ReactNode) => (
    <ui.TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={{ padding: 10 }}>
      {icon}
    </ui.TouchableOpacity>
  );
  const torchColour = torch === 'torch' ? AMBER : 'white';
  const captureIcon = context.isRecord ? glyph(recording ? 'video-off' : 'video', 'Feather', 30, 'white') : glyph('camera', 'FontAwesome', 30, 'white');

  // Suspense surrounds the surface alone, so the close button can be used while the camera chunk
  // loads. A close request from the system, such as Android's back button, takes the same path as
  // that button.
  return (
    <ui.Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={close}>
      <ui.View style={{ flex: 1, backgroundColor: 'black' }} testID="camera-modal">
        {/* the camera kit is a chunk of its own: black until it is there */}
        <Suspense fallback={<ui.View style={{ flex: 1 }} testID="camera-modal-loading" />}>
        <ui.CameraSurface
          ref={camera}
          facing={facing}
          zoom={zoom}
          torch={torch === 'torch'}
          mute
          onCodeRead={onCodeRead}
          style={{ flex: 1 }}
          testID="camera-modal-surface"
        />
        </Suspense>
        <ui.View style={{ position: 'absolute', top: 40, right: 16 }}>
          {button('camera-modal-close', 'Close', close, glyph('close', 'FontAwesome', 25, torchColour))}
        </ui.View>
        <ui.View
          style={{ position: 'absolute', left: 0, right: 0, bottom: 24, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' }}
        >
          {button('camera-modal-zoom-out', 'Zoom out', () => setZoom((z) => stepZoom(z, -ZOOM_STEP)), glyph('minus', 'FontAwesome', 25, 'white'))}
          {button('camera-modal-zoom-in', 'Zoom in', () => setZoom((z) => stepZoom(z, ZOOM_STEP)), glyph('plus', 'FontAwesome', 25, 'white'))}
          {button('camera-modal-capture', context.isRecord ? (recording ? 'Stop recording' : 'Record') : 'Take photo', capture, captureIcon)}
          {button('camera-modal-flip', 'Flip camera', () => setFacing((side) => (side === 'back' ? 'front' : 'back')), glyph('refresh', 'FontAwesome', 25, 'white'))}
          {button('camera-modal-torch', 'Torch', () => setTorch((t) => (t === 'off' ? 'torch' : 'off')), glyph('flash', 'FontAwesome', 25, torchColour))}
        </ui.View>
      </ui.View>
    </ui.Modal>
  );
}
