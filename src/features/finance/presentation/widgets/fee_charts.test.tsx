/*
 * Checks the fee charts by reading the SVG elements they render, and the sentences that describe
 * the same entries as text. `drawnSectors` and `drawnBars` render a painter and turn its paths or
 * rectangles into plain numbers, which the tests compare with geometry worked out by hand. Entries
 * with missing, zero or wrongly typed values are included, since the painters and descriptions
 * take loose JSON objects.
 */
import { render } from '@testing-library/react-native';
import { Circle, Path, Rect } from 'react-native-svg';

import { hostileTexts } from '@/core/testing/hostile_texts';
import { paletteColors } from '@/core/theme/tokens';
import type { JsonObject } from '@/core/utils/json_readers';

import {
  BarChartPainter,
  barDescription,
  getCategoryColor,
  pieDescription,
  PieChartPainter,
} from './fee_charts';

/** Start and end points, large-arc and sweep flags of a drawn sector. */
function sector(d: string) {
  // The pattern expects one exact form: move to the centre, line to the arc's start, arc, close.
  // The second radius is matched but not kept. A path of another form leaves every group
  // undefined, so its coordinates become NaN and comparisons with real points fail.
  const [, cx, cy, x0, y0, r, large, sweep, x1, y1] =
    /^M (\S+) (\S+) L (\S+) (\S+) A (\S+) \S+ 0 (\d) (\d) (\S+) (\S+) Z$/.exec(d) ?? [];
  return {
    centre: [Number(cx), Number(cy)],
    start: [Number(x0), Number(y0)],
    end: [Number(x1), Number(y1)],
    r: Number(r),
    large,
    sweep,
  };
}

function drawnSectors(entries: JsonObject[], width = 300, height = 180) {
  const view = render(<PieChartPainter entries={entries} width={width} height={height} />);
  // The query by component type returns an empty list when nothing matches, which lets the tests
  // for empty charts compare with [].
  return view
    .UNSAFE_queryAllByType(Path)
    .map((p) => ({ ...sector(p.props.d as string), fill: p.props.fill }));
}

function drawnBars(entries: JsonObject[], width: number, height: number) {
  const view = render(
    <BarChartPainter entries={entries} width={width} height={height} color="#123456" />,
  );
  return view
    .UNSAFE_queryAllByType(Rect)
    .map((r) => r.props as { x: number; y: number; width: number; height: number });
}

describe('PieChartPainter', () => {
  it.each([
    ['a single entry of any share', [{ category: 'Admission Fee', percentage: 12.5 }]],
    [
      'one share beside shares of 0',
      [
        { category: 'Admission Fee', percentage: 100 },
        { category: 'Tuition', percentage: 0 },
      ],
    ],
  ])('fills the whole circle with %s', (_case, entries) => {
    // Shares count relative to their sum, so a lone 12.5 is the whole pie just as 100 beside 0 is.
    const view = render(<PieChartPainter entries={entries} width={300} height={180} />);
    // a whole turn as an arc would end where it starts, and nothing would be drawn
    const circles = view.UNSAFE_queryAllByType(Circle).map((c) => c.props);
    expect(circles).toEqual([
      expect.objectContaining({ cx: 150, cy: 90, r: 70, fill: paletteColors.green }),
    ]);
    // A share of 0 may still leave a path, but its start and end coincide and it paints nothing.
    // Any sector left after this filter would be drawn over the full circle.
    const sectors = view
      .UNSAFE_queryAllByType(Path)
      .map((p) => sector(p.props.d as string))
      .filter((s) => s.start[0] !== s.end[0] || s.start[1] !== s.end[1]);
    expect(sectors).toEqual([]);
  });

  it('draws 50/50 tuition (lower case) and an unknown category as a blue right half and a purple left half', () => {
    // In 300 by 180 the centre is (150, 90) and the radius 70, so the top is y = 90 - 70 = 20 and
    // the bottom y = 90 + 70 = 160. The second sector must start exactly where the first ends.
    const [first, second] = drawnSectors([
      { category: 'tuition fee', percentage: 50 },
      { category: 'Hostel Fee', percentage: 50 },
    ]);
    // clockwise from the top to the bottom passes the right side
    expect(first).toMatchObject({
      start: [150, 20],
      end: [150, 160],
      sweep: '1',
      fill: paletteColors.blue,
    });
    expect(second).toMatchObject({ start: [150, 160], sweep: '1', fill: paletteColors.purple });
    // The last end point comes back to the top with a small numeric error, so it is compared to
    // within 0.005.
    expect(second?.end[1]).toBeCloseTo(20, 2);
  });

  it.each([
    ['no entries', []],
    ['shares that add up to 0', [{ category: 'Tuition Fee', percentage: 0 }]],
  ])('draws nothing for %s', (_case, entries) => {
    expect(drawnSectors(entries)).toEqual([]);
  });

  // Case is ignored but the whole name has to match: "Computer Lab Fee" gets the fallback purple
  // although "Computer Fee" is cyan. Null and the hostile texts get the same fallback.
  it.each<[string | null, string]>([
    ['TRANSPORT FEE', paletteColors.red],
    ['Computer Fee', paletteColors.cyan],
    ['development fee', paletteColors.orange],
    ['Computer Lab Fee', paletteColors.purple],
    [null, paletteColors.purple],
    ...hostileTexts.map((text): [string, string] => [text, paletteColors.purple]),
  ])('colours %s', (category, colour) => {
    expect(getCategoryColor(category)).toBe(colour);
  });
});

describe('BarChartPainter', () => {
  // Each month has a slot of 360 / 12 = 30, with the bar of 20 centred and 5 free on each side.
  // The last slot starts at 330, so its bar runs from 335 to 355.
  it('lays twelve months in 360 as bars 20 wide from 5 to 355', () => {
    const months = Array.from({ length: 12 }, (_, i) => ({ month: `M${i}`, amount: 100 + i }));
    const bars = drawnBars(months, 360, 150);
    expect(bars.map((b) => b.width)).toEqual(Array(12).fill(20));
    expect(bars[0]?.x).toBe(5);
    expect((bars[11]?.x ?? 0) + (bars[11]?.width ?? 0)).toBe(355);
  });

  // The largest amount takes the full 120 and the others their proportion: 2500 / 5000 * 120 = 60.
  // All bars stand on y = 130, which leaves 20 below them, and the tallest starts at 130 - 120 =
  // 10.
  it('scales 5000 and 2500 in 150 to bars 120 and 60 high ending at 130', () => {
    const bars = drawnBars(
      [
        { month: 'Jan', amount: 5000 },
        { month: 'Feb', amount: 2500 },
      ],
      200,
      150,
    );
    expect(bars.map((b) => [b.height, b.y + b.height])).toEqual([
      [120, 130],
      [60, 130],
    ]);
    expect(bars[0]?.y).toBe(10);
  });

  // With a maximum of 0 there is no scale to divide by; the heights must come out as 0 and not
  // NaN. The second entry also lacks a month.
  it('draws bars of height 0 and the month labels only when every amount is 0', () => {
    const view = render(
      <BarChartPainter
        entries={[{ month: 'Jan', amount: 0 }, { amount: 0 }]}
        width={200}
        height={150}
        color="#123456"
      />,
    );
    expect(view.UNSAFE_queryAllByType(Rect).map((r) => r.props.height)).toEqual([0, 0]);
    expect(JSON.stringify(view.toJSON())).toContain('Jan');
  });

  it('draws nothing without entries', () => {
    expect(drawnBars([], 200, 150)).toEqual([]);
  });
});

describe('text alternatives', () => {
  // Each share is rounded by itself, so three times 33.333 reads as 33% each and the total of 99
  // is not corrected. The text '40' is not parsed as a number, and an entry without a category is
  // called "Other".
  it.each<[string, JsonObject[], string]>([
    [
      'rounds each share as the legend does',
      [{ category: 'Tuition Fee', percentage: 72.82 }, { percentage: 27.18 }],
      'Tuition Fee 73%, Other 27%',
    ],
    [
      'keeps shares that do not add up to 100',
      [
        { category: 'Tuition Fee', percentage: 33.333 },
        { category: 'Transport Fee', percentage: 33.333 },
        { category: 'Computer Fee', percentage: 33.333 },
      ],
      'Tuition Fee 33%, Transport Fee 33%, Computer Fee 33%',
    ],
    [
      'names a single category',
      [{ category: 'Admission Fee', percentage: 100 }],
      'Admission Fee 100%',
    ],
    [
      'reads a share that is not a number as 0',
      [
        { category: 'Development Fee', percentage: '40' },
        { category: 'Lab', percentage: null },
      ],
      'Development Fee 0%, Lab 0%',
    ],
    ['says when there is nothing to draw', [], 'no data'],
  ])('the pie %s', (_, entries, figures) => {
    expect(pieDescription(entries)).toBe(`Fee distribution by categories: ${figures}`);
  });

  // Amounts have two decimals, so 1200.456 reads as 1200.46. A month with 0 is still listed, and
  // one without a name keeps its place and amount.
  it.each<[string, JsonObject[], string]>([
    ['gives one month its amount', [{ month: 'Dec', amount: 1200 }], 'Dec ₹1200.00'],
    [
      'keeps the months in order, with their decimals',
      [{ month: 'Oct', amount: 1200.456 }, { month: 'Nov', amount: 0 }, { amount: 50.5 }],
      'Oct ₹1200.46, Nov ₹0.00, Unnamed month ₹50.50',
    ],
    ['says when there is nothing to draw', [], 'no data'],
  ])('the bars %s', (_, entries, figures) => {
    expect(barDescription(entries)).toBe(`Monthly fee payments: ${figures}`);
  });
});
