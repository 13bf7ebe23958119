import type { AnalyticsNavIconProps } from './analytics_nav_icon';

/**
 * The analytics tab icon in the browser: the same two strokes as on phones, drawn by the page's
 * own SVG, so that the first screen does not need the SVG library.
 */
export function AnalyticsNavIcon({ color, size = 21 }: AnalyticsNavIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden focusable={false}>
      {['M3 3 L3 21 L21 21', 'M7 14 L11 10 L15 14 L20 9'].map((path) => (
        <path
          key={path}
          d={path}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ))}
    </svg>
  );
}
