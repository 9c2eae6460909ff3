import React, { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { RangeTrack } from './sliderTrack';

export interface SliderProps {
  value?: number;
  min: number;
  max: number;
  step?: number;
  thumbColor?: string;
  thumbBorderColor?: string;
  selectionColor?: string;
  blankColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Last change of each 100 ms burst: low and high ends (the same, one thumb) and whether the user made it. */
  onValueChanged?: (low: number, high: number, fromUser: boolean) => void;
  testID?: string;
  accessibilityLabel?: string;
}

export const SLIDER_DEBOUNCE_MS = 100;
const THUMB_BORDER_WIDTH = 2;

/**
 * The thumb's border. The browser's slider draws its thumb as a box that takes
 * a style (a prop its typings leave out); the phones' native thumbs take none.
 */
function thumbBorderOf(color: string | undefined): object {
  return color ? { thumbStyle: { borderWidth: THUMB_BORDER_WIDTH, borderColor: color } } : {};
}

/**
 * One-thumb range slider. A new value other than 0 moves the thumb (and is
 * reported as a change the user did not make); 0 or none leaves it where it is.
 */
export function Slider(props: SliderProps) {
  const { value, min, max, step, thumbColor, thumbBorderColor, selectionColor, blankColor, style, testID, accessibilityLabel } = props;
  const [thumb, setThumb] = useState(() => (typeof value === 'number' && Number.isFinite(value) ? value : min));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callback = useRef(props.onValueChanged);
  callback.current = props.onValueChanged;

  const report = (next: number, fromUser: boolean) => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      callback.current?.(next, next, fromUser);
    }, SLIDER_DEBOUNCE_MS);
  };

  const thumbAt = useRef(thumb);
  thumbAt.current = thumb;
  const first = useRef(true);
  useEffect(() => {
    const initial = first.current;
    first.current = false;
    if (typeof value !== 'number' || !Number.isFinite(value) || value === 0 || value === thumbAt.current) return;
    setThumb(value);
    // the first draw only places the thumb
    if (!initial) report(value, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  useEffect(() => () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
  }, []);

  return (
    <RangeTrack
      value={thumb}
      minimumValue={min}
      maximumValue={max}
      step={step}
      thumbTintColor={thumbColor}
      {...thumbBorderOf(thumbBorderColor)}
      minimumTrackTintColor={selectionColor}
      maximumTrackTintColor={blankColor}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      aria-label={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={thumb}
      accessibilityValue={{ min, max, now: thumb }}
      onValueChange={(next: number) => {
        thumbAt.current = next;
        setThumb(next);
        report(next, true);
      }}
    />
  );
}
