import { processColor } from 'react-native';

/** The chart types the kit draws. */
export const CHART_TYPES = ['lineChart', 'barChart', 'pieChart', 'progressChart', 'bezierChart'] as const;
export type ChartType = (typeof CHART_TYPES)[number];

export function isChartType(value: unknown): value is ChartType {
  return typeof value === 'string' && (CHART_TYPES as readonly string[]).includes(value);
}

/** Six hexadecimal digits, with or without "#", to their red, green and blue; anything else gives nothing. */
export function convertHexToRGB(text: unknown): { r: number; g: number; b: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!match) return undefined;
  return { r: parseInt(match[1], 16), g: parseInt(match[2], 16), b: parseInt(match[3], 16) };
}

/** A non-negative decimal text, blanks around it allowed, to its number; any other text gives 0. */
export function formatNumber(text: unknown): number {
  if (typeof text !== 'string') return 0;
  return /^\s*[0-9]+(\.[0-9]+)?\s*$/.test(text) ? Number(text) : 0;
}

export interface PieSlice {
  name: unknown;
  population: number;
  color: unknown;
  legendFontColor: unknown;
  legendFontSize: number;
}

/** One slice per value, in order, named and coloured by the label and the colour at its place. */
export function mapDataToPieChart({ data, labels, colors, fontColor }: { data: number[]; labels: unknown[]; colors: unknown[]; fontColor: unknown }): PieSlice[] {
  return data.map((population, i) => ({
    name: labels[i],
    population,
    color: colors[i],
    legendFontColor: fontColor,
    legendFontSize: 15,
  }));
}

/** A value the drawing can take: texts through `formatNumber`, numbers as they are, else 0. */
export function chartValueOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return formatNumber(value);
  return 0;
}

/** A colour text the drawing understands, else the fallback (an unknown colour would stop the drawing). */
export function chartColourOf(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  try {
    const processed = processColor(value);
    return processed === null || processed === undefined ? fallback : value;
  } catch {
    return fallback;
  }
}
