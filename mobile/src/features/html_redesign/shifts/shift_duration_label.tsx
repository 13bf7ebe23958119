import { useEffect, useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { formatShiftDuration } from '../../utils/format_utils';

/** How often the duration of an open shift is drawn again. */
export const SHIFT_DURATION_TICK_MS = 60_000;

/**
 * How long the shift has been open, as "02ч 05м", drawn again every minute by a timer of its own
 * that stops when the label goes. An opening time in the future shows as zero. Give it the
 * opening time as its key, so that a new opening time starts it afresh.
 */
export function ShiftDurationLabel({
  openedAt,
  style,
  testID,
}: {
  openedAt: Date;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), SHIFT_DURATION_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const duration = formatShiftDuration(Math.max(0, now - openedAt.getTime()));
  return (
    <Text testID={testID} style={style}>
      {duration}
    </Text>
  );
}
