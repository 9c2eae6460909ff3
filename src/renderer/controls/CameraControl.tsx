import React, { useCallback, useMemo } from 'react';
import { getOwn } from '../../engine/value';
import { handlerOf, useControlEvents } from '../controlEvents';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';
import { pick, SIZE } from './pick';

type Flag = 'takePhoto' | 'startRecord' | 'stopRecord';

/**
 * The camera view acts on the flags a process sets and writes each back as
 * absent once it acted; a stop asked while nothing records stays set until a
 * recording starts, which drops it.
 */
export function CameraRenderer({ node, style }: ControlRendererProps) {
  const { ui, functions } = useRendererContext();
  const handlers = useControlEvents(node);
  const id = node.id;
  const clear = useCallback(
    (flag: Flag) => {
      try {
        functions.processor.root.updateControlById({ control: { id }, dataToUpdate: { [flag]: undefined } });
      } catch {
        // a control that is no longer indexed has nothing to clear
      }
    },
    [functions, id],
  );
  const onTakePictureEvent = handlerOf(handlers, 'onTakePicture');
  const onStartRecordEvent = handlerOf(handlers, 'onStartRecord');
  const onStopRecordEvent = handlerOf(handlers, 'onStopRecord');
  const onQRCodeRead = handlerOf(handlers, 'onQRCodeRead');
  const onBarCodeRead = handlerOf(handlers, 'onBarCodeRead');

  const onTakePicture = useCallback(
    (uri: string) => {
      onTakePictureEvent?.(uri);
      clear('takePhoto');
    },
    [onTakePictureEvent, clear],
  );
  const onStartRecord = useCallback(
    (uri: string) => {
      onStartRecordEvent?.(uri);
      clear('startRecord');
    },
    [onStartRecordEvent, clear],
  );
  const onStopRecord = useCallback(() => {
    onStopRecordEvent?.(undefined);
    clear('stopRecord');
  }, [onStopRecordEvent, clear]);
  // a failed picture or recording runs nothing, but its flag is cleared so the
  // next request can act
  const onActionFailed = useCallback((action: 'takePhoto' | 'startRecord') => clear(action), [clear]);
  const onStopLeftSet = useCallback(() => clear('stopRecord'), [clear]);
  const boxStyle = useMemo(() => ({ ...pick(style, SIZE), overflow: 'hidden' as const }), [style]);

  return (
    <ui.CameraView
      type={getOwn(node, 'type')}
      style={boxStyle}
      takePhoto={getOwn(node, 'takePhoto')}
      startRecord={getOwn(node, 'startRecord')}
      stopRecord={getOwn(node, 'stopRecord')}
      onTakePicture={onTakePicture}
      onStartRecord={onStartRecord}
      onStopRecord={onStopRecord}
      onQRCodeRead={onQRCodeRead ? (code) => onQRCodeRead(code) : undefined}
      onBarCodeRead={onBarCodeRead ? (code) => onBarCodeRead(code) : undefined}
      onActionFailed={onActionFailed}
      onStopLeftSet={onStopLeftSet}
      testID={`control-${node.id}`}
    />
  );
}
