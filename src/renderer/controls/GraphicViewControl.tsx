/*
 * Turns a node's data into matching lists of labels and values and draws them as a chart.
 * chartSeriesOf does the conversion without side effects and hands a failed number back as an
 * `error` text. The renderer memoises that result and shows the alert from an effect, so a redraw
 * with the same inputs does not alert again.
 */
import React, { useEffect, useMemo } from 'react';
import { toNumber } from '../../engine/numbers';
import { getOwn, isRecord, toText } from '../../engine/value';
import { useControlEvents } from '../controlEvents';
import { dynamicLoading } from '../DynamicLoading';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';

export interface ChartSeries {
  labels: unknown[];
  values: unknown[];
  /** The alert's message when a value could not be read. */
  error?: string;
}

/**
 * One shared object for the empty result, so its lists must not be changed in place. The error
 * result spreads it and therefore shares the same two arrays.
 */
const NONE: ChartSeries = { labels: [], values: [] };

/**
 * The chart's labels and values from the node: the named fields of a map of
 * records, or two lists as they are; anything else gives none, and the chart
 * shows its defaults.
 */
export function chartSeriesOf(data: unknown, labels: unknown, propValue: unknown, propLabel: unknown): ChartSeries {
  if (propValue && propLabel && isRecord(data)) {
    const valueKey = toText(propValue);
    const labelKey = toText(propLabel);
    const out: ChartSeries = { labels: [], values: [] };
    for (const key of Object.keys(data)) {
      const entry = data[key];
      // Skipping the whole entry keeps both lists in step: with the fields `n` and `m`, `{ a: { n:
      // 3, m: 'Jan' }, b: 7 }` gives the values [3] and the labels ['Jan'].
      if (!isRecord(entry)) continue;
      try {
        out.values.push(toNumber(getOwn(entry, valueKey)));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        // One unreadable value drops the rows already gathered, so the chart gets empty lists
        // instead of part of the data.
        return { ...NONE, error: 'Error: ' + message + '. Check your data, your data must contain only numbers.' };
      }
      out.labels.push(toText(getOwn(entry, labelKey)));
    }
    return out;
  }
  if (Array.isArray(data) && Array.isArray(labels)) return { labels, values: data };
  return NONE;
}

export function GraphicViewRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  useControlEvents(node);
  const data = getOwn(node, 'data');
  const labels = getOwn(node, 'labels');
  const propValue = getOwn(node, 'propValue');
  const propLabel = getOwn(node, 'propLabel');
  const series = useMemo(() => chartSeriesOf(data, labels, propValue, propLabel), [data, labels, propValue, propLabel]);
  useEffect(() => {
    if (series.error) ui.Alert.alert('Error', series.error);
  }, [series, ui]);
  return (
    dynamicLoading(node, style, <>
      <ui.GraphicView
        typeGraphic={getOwn(node, 'typeGraphic')}
        pieColors={getOwn(node, 'pieColors')}
        labels={series.labels}
        data={series.values}
        style={style}
        testID={`control-${node.id}`}
      />
    </>)
  );
}
