/*
 * Draws the ring's track and, when there is a dash pattern, the arc over it with plain SVG
 * elements; the import is type-only and vanishes on compiling, so it loads no phone drawing code.
 */
import type { RingDrawingProps } from '@/features/dashboard/presentation/widgets/ring_drawing';

/** The ring as the page's own SVG elements (see ring_drawing.tsx). */
export function RingDrawing({
  box,
  radius,
  strokeWidth,
  trackColor,
  arcColor,
  arcDash,
  arcTransform,
}: RingDrawingProps) {
  // Both circles share this centre; a box of 100 puts it at 50.
  const centre = box / 2;
  return (
    <svg width={box} height={box} aria-hidden="true" style={{ display: 'block' }}>
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={trackColor}
        strokeWidth={strokeWidth}
        fill="none"
      />
      {arcDash !== null ? (
        <circle
          data-testid="attendance-arc"
          cx={centre}
          cy={centre}
          r={radius}
          stroke={arcColor}
          strokeWidth={strokeWidth}
          fill="none"
          strokeDasharray={arcDash}
          transform={arcTransform}
        />
      ) : null}
    </svg>
  );
}
