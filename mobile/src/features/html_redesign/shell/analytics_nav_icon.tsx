import Svg, { Path } from 'react-native-svg';

export interface AnalyticsNavIconProps {
  readonly color: string;
  /** Width and height of the box, in points. */
  readonly size?: number;
}

/**
 * The analytics tab icon: an axis and a zig-zag line, drawn in a 24 × 24 design box that is
 * scaled uniformly into the given box and centred.
 */
export function AnalyticsNavIcon({ color, size = 21 }: AnalyticsNavIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M3 3 L3 21 L21 21"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M7 14 L11 10 L15 14 L20 9"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
