import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';

import { FormColors } from '../theme/form_colors';

/** How far a list is pulled down at its top before letting go reloads it, in pixels. */
export const PULL_THRESHOLD = 72;
const PULL_MAX = 120;
/** Wheel turns upwards at the top of a list add up to a pull while they come this close together. */
const WHEEL_PAUSE_MS = 400;

/**
 * The browser's pull-to-refresh: react-native-web draws a list's refresh control around the list
 * and gives it nothing to do, so this one listens itself. A finger pulling the list down at its top
 * (or a wheel turned upwards there) past the threshold reloads it once let go; a hint shows how far
 * it is, and a spinner while the list reloads.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const root = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, refreshing, enabled });
  // The listeners, set once, read the props of the last commit.
  useEffect(() => {
    latest.current = { onRefresh, refreshing, enabled };
  });

  useEffect(() => {
    const element = root.current as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return undefined;
    // The list itself is the last element inside: the hint comes before it.
    const list = () => element.lastElementChild as HTMLElement | null;
    const atTop = () => (list()?.scrollTop ?? 0) <= 0;
    const mayPull = () =>
      latest.current.enabled !== false && !latest.current.refreshing && !!latest.current.onRefresh;
    let startY: number | null = null;
    let distance = 0;
    let wheel = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;

    const release = () => {
      if (distance >= PULL_THRESHOLD && mayPull()) latest.current.onRefresh?.();
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onTouchStart = (event: TouchEvent) => {
      startY = mayPull() && atTop() && event.touches.length === 1 ? event.touches[0]!.clientY : null;
      distance = 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (startY === null) return;
      if (!atTop()) {
        startY = null;
        setPull(0);
        return;
      }
      distance = Math.max(0, event.touches[0]!.clientY - startY);
      setPull(Math.min(distance, PULL_MAX));
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY >= 0 || !atTop() || !mayPull()) {
        wheel = 0;
        return;
      }
      wheel += -event.deltaY;
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheel = 0;
      }, WHEEL_PAUSE_MS);
      if (wheel >= PULL_THRESHOLD * 2) {
        wheel = 0;
        latest.current.onRefresh?.();
      }
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', release);
    element.addEventListener('touchcancel', release);
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(wheelTimer);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', release);
      element.removeEventListener('touchcancel', release);
      element.removeEventListener('wheel', onWheel);
    };
  }, []);

  const shown = refreshing === true || pull > 0;
  return (
    <View ref={root} style={[styles.root, style]}>
      {shown ? (
        <View
          style={[styles.hint, { top: refreshing ? 8 : Math.max(8, pull / 2) }]}
          testID="pull-to-refresh-hint"
          pointerEvents="none"
          accessibilityLiveRegion="polite"
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={FormColors.accent} accessibilityLabel="Обновляем" />
          ) : (
            <Text style={styles.hintText}>
              {pull >= PULL_THRESHOLD ? 'Отпустите, чтобы обновить' : 'Потяните, чтобы обновить'}
            </Text>
          )}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'relative' },
  hint: {
    position: 'absolute',
    alignSelf: 'center',
    zIndex: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: FormColors.white,
    borderWidth: 1,
    borderColor: FormColors.faint,
  },
  hintText: { fontSize: 13, fontWeight: '600', color: FormColors.ink },
});
