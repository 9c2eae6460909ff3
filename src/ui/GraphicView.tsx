/*
 * Draws a line, bezier, bar, progress or pie chart from loosely typed settings. Sizes, colours,
 * labels and values first pass through helpers that replace unusable input with defaults, and the
 * results are gathered into memoised chart settings. The chart type then picks the component; an
 * unknown type draws nothing.
 */
import React, { useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';
import type * as ChartKit from 'react-native-chart-kit';
import { chartColourOf, chartValueOf, convertHexToRGB, isChartType, mapDataToPieChart } from './chartData';

export interface KitGraphicViewProps {
  typeGraphic?: unknown;
  pieColors?: unknown;
  labels?: unknown;
  /** The values, numbers or number texts. */
  data?: unknown;
  /** The computed style of the chart control. */
  style?: Record<string, unknown>;
  testID?: string;
}

const DEFAULT_LABELS = ['Example 1'];
const DEFAULT_VALUES = [0];
const DEFAULT_PIE_COLOURS = ['gray'];

/**
 * An empty list counts as not given, so it leads to the defaults just as a missing one does.
 */
const given = (list: unknown): list is unknown[] => Array.isArray(list) && list.length > 0;

/** A width or height: a percentage of the window, a number as it is, else the fallback. */
export function chartSizeOf(size: unknown, windowSize: number, fallback: number): number {
  // Zero is kept; negative numbers, NaN and infinity end at the fallback.
  if (typeof size === 'number' && Number.isFinite(size) && size >= 0) return size;
  if (typeof size === 'string') {
    // "50%" of a window of 800 gives 400. A text without the percent sign, such as "120", or with
    // a minus doesn't match and gives the fallback.
    const match = /^\s*([0-9]+(?:\.[0-9]+)?)\s*%\s*$/.exec(size);
    if (match) return (Number(match[1]) / 100) * windowSize;
  }
  return fallback;
}

/**
 * The chart's inputs with the defaults. Values without labels keep their
 * values under the default label; no values, or values and labels of
 * different lengths, give the defaults for both rather than a broken drawing.
 */
export function chartInputsOf(labels: unknown, data: unknown, pieColors: unknown) {
  // Data [4, 7] with labels ["a"] matches neither branch below, so "Example 1" and 0 are drawn.
  // Data [4, 7] with no labels keeps both values under that one label.
  let shownLabels: unknown[] = DEFAULT_LABELS;
  let values: number[] = DEFAULT_VALUES;
  if (given(data) && given(labels) && data.length === labels.length) {
    // Null and undefined labels become empty texts instead of being dropped, which keeps labels
    // and values paired by position.
    shownLabels = labels.map((label) => (typeof label === 'string' ? label : label === undefined || label === null ? '' : String(label)));
    values = data.map(chartValueOf);
  } else if (given(data) && !given(labels)) {
    values = data.map(chartValueOf);
  }
  const colours = given(pieColors) ? pieColors : DEFAULT_PIE_COLOURS;
  // Yields one colour per value: when there are more values than colours, the extra ones look up
  // undefined and pass 'gray' as the fallback.
  return { labels: shownLabels as string[], values, pieColours: values.map((_, i) => chartColourOf(colours[i], 'gray')) };
}

export function GraphicView({ typeGraphic, pieColors, labels, data, style = {}, testID }: KitGraphicViewProps) {
  const window = useWindowDimensions();
  const width = chartSizeOf(style.width, window.width, 200);
  const height = chartSizeOf(style.height, window.height, 160);
  // Compared by identity, so a caller that builds new arrays on each render has the inputs, and
  // the settings that depend on them, worked out again.
  const inputs = useMemo(() => chartInputsOf(labels, data, pieColors), [labels, data, pieColors]);
  const backgroundColor = chartColourOf(style.backgroundColor, 'white');
  const color = chartColourOf(style.color, 'gray');
  const colorLines = chartColourOf(style.colorLines, 'gray');
  const rawColor = style.color;

  const settings = useMemo(() => {
    // The progress chart needs separate channels to build its rgba text; a colour that can't be
    // converted becomes mid grey.
    const rgb = convertHexToRGB(rawColor) ?? { r: 128, g: 128, b: 128 };
    return {
      chartConfig: {
        backgroundGradientFrom: backgroundColor,
        backgroundGradientTo: backgroundColor,
        barPercentage: 0.6,
        // Ignores the opacity the kit passes, so these charts use the plain colour; the progress
        // chart below applies it to tell its rings apart.
        color: () => color,
        strokeWidth: 2,
      },
      progressConfig: {
        backgroundGradientFrom: backgroundColor,
        backgroundGradientTo: backgroundColor,
        barPercentage: 0.6,
        color: (opacity = 1) => `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${opacity})`,
        strokeWidth: 2,
      },
      lineData: { labels: inputs.labels, datasets: [{ data: inputs.values, color: () => colorLines, strokeWidth: 1 }] },
      frame: { marginVertical: 8, borderRadius: 16 },
    };
  }, [backgroundColor, color, colorLines, rawColor, inputs]);

  // Has to stay below the hooks: returning earlier would change the number of hooks between
  // renders when the type changes.
  if (!isChartType(typeGraphic)) return null;
  // loaded when a chart is first drawn: the kit is imported by every screen
  const { BarChart, LineChart, PieChart, ProgressChart } = require('react-native-chart-kit') as typeof ChartKit;
  let chart: React.ReactNode;
  switch (typeGraphic) {
    case 'lineChart':
    case 'bezierChart':
      chart = <LineChart data={settings.lineData} width={width} height={height} chartConfig={settings.chartConfig} style={settings.frame} bezier={typeGraphic === 'bezierChart'} />;
      break;
    case 'barChart':
      chart = <BarChart data={settings.lineData} width={width} height={height} chartConfig={settings.chartConfig} style={settings.frame} yAxisLabel="" yAxisSuffix="" />;
      break;
    case 'progressChart':
      chart = <ProgressChart data={{ labels: inputs.labels, data: inputs.values }} width={width} height={height} chartConfig={settings.progressConfig} />;
      break;
    case 'pieChart':
      // Label text falls back to black here, while the other charts fall back to gray.
      chart = (
        <PieChart
          data={mapDataToPieChart({ data: inputs.values, labels: inputs.labels, colors: inputs.pieColours, fontColor: chartColourOf(style.color, 'black') })}
          width={width}
          height={height}
          chartConfig={settings.chartConfig}
          accessor="population"
          backgroundColor={backgroundColor}
          paddingLeft="10"
        />
      );
      break;
  }
  return (
    <View testID={testID} role="img" accessibilityLabel={`${typeGraphic}`}>
      {chart}
    </View>
  );
}
