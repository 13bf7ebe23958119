/*
 * Checks the path geometry against exact strings, then the component, which must draw no path
 * until a layout event has given it a width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { OverviewSparklinePainter, sparklinePaths } from './overview_sparkline_painter';

describe('sparkline geometry', () => {
  test('spreads the values over the width; the range fills the height but 3 units at each edge', () => {
    // The 3-unit edges leave 42 of the 48 units for the range 0 to 10, so 5 lands at 48 - 21 - 3 =
    // 24.
    expect(sparklinePaths([0, 10, 5], 100, 48)).toEqual({
      line: 'M0 45 L50 3 L100 24',
      area: 'M0 45 L50 3 L100 24 L100 48 L0 48 Z',
    });
  });

  test('equal values lie on a flat line 3 units above the bottom', () => {
    // A zero range is replaced by 1 before dividing, so each y is 120 - 0 - 3 = 117 and not NaN.
    expect(sparklinePaths([7, 7, 7], 60, 120)?.line).toBe('M0 117 L30 117 L60 117');
  });

  test.each([[[]], [[1200]]])('%j draws nothing', (values) => {
    expect(sparklinePaths(values, 100, 48)).toBeNull();
  });
});

test('draws once it knows its width: the tinted area under the orange line', () => {
  render(<OverviewSparklinePainter testID="chart" values={[1, 3, 2]} fillColor="#FF6B1A33" height={48} />);
  expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  // The test renderer does no layout, so the event is fired by hand.
  fireEvent(screen.getByTestId('chart', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } },
  });
  // The area comes first because later paths paint on top.
  const [area, line] = screen.UNSAFE_getAllByType(Path);
  expect(area.props).toMatchObject({ d: 'M0 45 L100 3 L200 24 L200 48 L0 48 Z', fill: '#FF6B1A33' });
  expect(line.props).toMatchObject({
    fill: 'none',
    stroke: '#FF6B1A',
    strokeWidth: 2.5,
    strokeLinecap: 'round',
  });
});
