import Svg, { Circle } from 'react-native-svg';

/** A ring's track and its arc, as the attendance ring draws them. */
export type RingDrawingProps = {
  /** Width and height of the square drawing. */
  readonly box: number;
  readonly radius: number;
  readonly strokeWidth: number;
  readonly trackColor: string;
  readonly arcColor: string;
  /** The arc's dash pattern (its length, then the gap), or null for no arc. */
  readonly arcDash: string | null;
  /** The arc's rotation, so that it starts where the ring wants it to. */
  readonly arcTransform: string;
};

/**
 * The ring drawn with react-native-svg on a phone. The web build has its own
 * file that draws the same two circles as the page's own SVG elements (what
 * react-native-svg renders on the web too), so the dashboard's script needs
 * no SVG library there.
 */
export function RingDrawing({
  box,
  radius,
  strokeWidth,
  trackColor,
  arcColor,
  arcDash,
  arcTransform,
}: RingDrawingProps) {
  const centre = box / 2;
  return (
    <Svg width={box} height={box} aria-hidden>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={trackColor}
        strokeWidth={strokeWidth}
        fill="none"
      />
      {arcDash !== null ? (
        <Circle
          testID="attendance-arc"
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
    </Svg>
  );
}
