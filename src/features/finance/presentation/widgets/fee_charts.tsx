import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import { outfitFamilies } from '@/core/theme/fonts';
import { paletteColors } from '@/core/theme/tokens';
import { fixedText, formatAmount } from '@/core/utils/formatting';
import type { JsonObject } from '@/core/utils/json_readers';

/**
 * The fee dashboard's two charts, drawn on a plain canvas exactly from what
 * the server sent: a pie of the fee distribution by category and bars of the
 * completed monthly payments. No axes, grid, labels on values or animation.
 * The geometry is computed apart from the drawing, so that it can be checked.
 */

/** π as the chart geometry takes it. */
const PI = 3.14159;
/** The first sector starts at the top of the circle. */
export const PIE_START_ANGLE = -1.570795;

const categoryColors: readonly [string, string][] = [
  ['TUITION FEE', paletteColors.blue],
  ['ADMISSION FEE', paletteColors.green],
  ['DEVELOPMENT FEE', paletteColors.orange],
  ['TRANSPORT FEE', paletteColors.red],
  ['COMPUTER FEE', paletteColors.cyan],
];

/** A category's colour: compared in upper case; anything else, or none, is purple. */
export function getCategoryColor(category: string | null | undefined): string {
  const key = (category ?? '').toUpperCase();
  return categoryColors.find(([name]) => name === key)?.[1] ?? paletteColors.purple;
}

/** A chart member that should be a number: any JSON number, else 0. */
function numberOf(entry: JsonObject, key: string): number {
  const value = entry[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A chart member that should be text: the text, else absent. */
export function textOf(entry: JsonObject, key: string): string | null {
  const value = entry[key];
  return typeof value === 'string' ? value : null;
}

export type PieSector = {
  readonly startAngle: number;
  readonly sweep: number;
  readonly color: string;
  /** The filled sector from the centre, clockwise over the sweep. */
  readonly path: string;
  /**
   * A sweep of (nearly) the whole turn is drawn as this full circle: an arc
   * that ends where it starts draws nothing.
   */
  readonly circle: { readonly cx: number; readonly cy: number; readonly r: number } | null;
};

/** A sweep this close to a whole turn is the whole circle. */
const FULL_TURN_TOLERANCE = 1e-6;

const round = (value: number) => Math.round(value * 1000) / 1000;

/** Sectors of `pie_distribution` in a box: centred, radius height / 2 - 20. */
export function pieSectors(
  entries: readonly JsonObject[],
  width: number,
  height: number,
): PieSector[] {
  const total = entries.reduce((sum, entry) => sum + numberOf(entry, 'percentage'), 0);
  if (entries.length === 0 || total === 0) return [];
  const cx = width / 2;
  const cy = height / 2;
  const r = height / 2 - 20;
  const point = (angle: number) =>
    `${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`;
  let angle = PIE_START_ANGLE;
  return entries.map((entry) => {
    const sweep = (numberOf(entry, 'percentage') / total) * 2 * PI;
    const start = angle;
    angle += sweep;
    const largeArc = Math.abs(sweep) > PI ? 1 : 0;
    const path = `M ${round(cx)} ${round(cy)} L ${point(start)} A ${round(r)} ${round(r)} 0 ${largeArc} 1 ${point(angle)} Z`;
    const full = Math.abs(sweep) >= 2 * PI - FULL_TURN_TOLERANCE;
    return {
      startAngle: start,
      sweep,
      color: getCategoryColor(textOf(entry, 'category')),
      path,
      circle: full ? { cx: round(cx), cy: round(cy), r: round(r) } : null,
    };
  });
}

export type Bar = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly label: { readonly centreX: number; readonly top: number; readonly text: string } | null;
};

/** Bars of `monthly_payments` in a box: 10 apart with 5 of margin at both ends. */
export function barShapes(entries: readonly JsonObject[], width: number, height: number): Bar[] {
  if (entries.length === 0) return [];
  const max = entries.reduce((m, entry) => Math.max(m, numberOf(entry, 'amount')), 0) || 1;
  const w = width / entries.length - 10;
  return entries.map((entry, i) => {
    const h = (numberOf(entry, 'amount') / max) * (height - 30);
    const x = i * (w + 10) + 5;
    const month = textOf(entry, 'month');
    return {
      x,
      y: height - 20 - h,
      width: w,
      height: h,
      label: month === null ? null : { centreX: x + w / 2, top: height - 15, text: month },
    };
  });
}

/** The pie's text alternative: each category with its share. */
export function pieDescription(entries: readonly JsonObject[]): string {
  if (entries.length === 0) return 'Fee distribution by categories: no data';
  const parts = entries.map(
    (entry) =>
      `${textOf(entry, 'category') ?? 'Other'} ${fixedText(numberOf(entry, 'percentage'), 0)}%`,
  );
  return `Fee distribution by categories: ${parts.join(', ')}`;
}

/** The bars' text alternative: each month with its amount. */
export function barDescription(entries: readonly JsonObject[]): string {
  if (entries.length === 0) return 'Monthly fee payments: no data';
  const parts = entries.map(
    (entry) =>
      `${textOf(entry, 'month') ?? 'Unnamed month'} ${formatAmount(numberOf(entry, 'amount'), 2)}`,
  );
  return `Monthly fee payments: ${parts.join(', ')}`;
}

type PainterProps = {
  readonly entries: readonly JsonObject[];
  readonly width: number;
  readonly height: number;
};

export function PieChartPainter({ entries, width, height }: PainterProps) {
  return (
    <Svg width={width} height={height}>
      {pieSectors(entries, width, height).map((sector, i) =>
        sector.circle ? (
          <Circle key={i} {...sector.circle} fill={sector.color} />
        ) : (
          <Path key={i} d={sector.path} fill={sector.color} />
        ),
      )}
    </Svg>
  );
}

const LABEL_SIZE = 8;

export function BarChartPainter({
  entries,
  width,
  height,
  color,
}: PainterProps & { readonly color: string }) {
  return (
    <Svg width={width} height={height}>
      {barShapes(entries, width, height).map((bar, i) => (
        <Rect
          key={`bar-${i}`}
          x={bar.x}
          y={bar.y}
          width={Math.max(0, bar.width)}
          height={bar.height}
          rx={4}
          ry={4}
          fill={color}
        />
      ))}
      {barShapes(entries, width, height).map((bar, i) =>
        bar.label ? (
          <SvgText
            key={`label-${i}`}
            x={bar.label.centreX}
            // The text's top sits at `top`; SVG places the baseline.
            y={bar.label.top + LABEL_SIZE}
            fontSize={LABEL_SIZE}
            fontFamily={outfitFamilies[400]}
            fill={paletteColors.grey}
            textAnchor="middle"
          >
            {bar.label.text}
          </SvgText>
        ) : null,
      )}
    </Svg>
  );
}

/** A chart as wide as its parent and `height` high, with its text alternative. */
export function MeasuredChart({
  height,
  label,
  children,
}: {
  readonly height: number;
  readonly label: string;
  readonly children: (width: number) => React.ReactNode;
}) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      style={[styles.chart, { height }]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {width > 0 ? children(width) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { width: '100%' },
});
