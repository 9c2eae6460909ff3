/*
 * Draws a slider for the node's value within a range that has a positive width. Each change is
 * reported to the app, but only changes made by the user are written to the node.
 */
import React from 'react';
import { getOwn } from '../../engine/value';
import { handlerOf, useControlEvents } from '../controlEvents';
import { dynamicLoading } from '../DynamicLoading';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';
import { labelOf, numberOf, useWriteBack } from './inputCommon';
import { pick, SIZE } from './pick';

/** Bounds that draw: a missing or reversed range falls back to 0 to 100, a step that is not positive to none. */
export function sliderRangeOf(min: unknown, max: unknown, step: unknown) {
  // Each bound has its own default, so a min of 20 alone gives 20 to 100.
  let low = numberOf(min) ?? 0;
  let high = numberOf(max) ?? 100;
  // Reversed bounds are swapped, not replaced: 80 and 20 give 20 to 80, and a min of 150 without a
  // max gives 100 to 150.
  if (high < low) [low, high] = [high, low];
  // Equal bounds would leave no width to slide over, so 5 to 5 becomes 5 to 6.
  if (high === low) high = low + 1;
  const every = numberOf(step);
  return { min: low, max: high, step: every !== undefined && every > 0 ? every : 0 };
}

export function SliderRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const handlers = useControlEvents(node);
  const write = useWriteBack(node);
  const range = sliderRangeOf(getOwn(node, 'min'), getOwn(node, 'max'), getOwn(node, 'step'));
  const box = pick(style, SIZE);
  return (
    dynamicLoading(node, style, <>
      <ui.View style={[box, { justifyContent: 'center', alignItems: 'center' }]}>
        <ui.Slider
          value={numberOf(getOwn(node, 'value'))}
          min={range.min}
          max={range.max}
          step={range.step}
          thumbColor={style.thumbColor}
          thumbBorderColor={style.thumbBorderColor}
          selectionColor={style.selectionColor}
          blankColor={style.blankColor}
          style={{ width: '100%' }}
          onValueChanged={(low: number, _high: number, fromUser: boolean) => {
            handlerOf(handlers, 'onChange')?.(low);
            // A change that did not come from the user is not stored, so setting the value from
            // the node does not cause another write.
            if (fromUser) write({ value: low });
          }}
          testID={`control-${node.id}`}
          accessibilityLabel={labelOf(node)}
        />
      </ui.View>
    </>)
  );
}
