// Pull-to-refresh in the browser, where RefreshControl draws only its children: a drag down from
// the top (mouse or pen through pointer events, fingers through touch events) past PULL_THRESHOLD
// calls onRefresh; the content follows the drag, damped, and a spinner shows while refreshing.
import React, { useRef, useState } from 'react';
import type {
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PointerEvent,
} from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../themes/themes';
import { gap } from '../values/dimens';

import { Spinner } from './loader';
import type { RefreshableScrollViewProps } from './refreshable_scroll_types';

export type { RefreshableScrollViewProps };

/** How far (px) the drag must go down before letting go refreshes. */
export const PULL_THRESHOLD = 70;
/** The content moves this fraction of the drag, so the pull feels like a spring. */
const PULL_DAMPING = 0.5;
const MAX_OFFSET = 120;

export function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  onScroll,
  scrollEventThrottle,
  contentContainerStyle,
  ...scrollProps
}: RefreshableScrollViewProps) {
  const theme = useAppTheme();
  const scrollY = useRef(0);
  // Where the drag began, or null while no pull is being tracked.
  const startY = useRef<number | null>(null);
  const distance = useRef(0);
  const [offset, setOffset] = useState(0);

  const begin = (y: number) => {
    // Only from the very top, and never a second refresh on top of a running one.
    startY.current = scrollY.current <= 0 && !refreshing ? y : null;
    distance.current = 0;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    distance.current = y - startY.current;
    setOffset(Math.min(MAX_OFFSET, Math.max(0, distance.current) * PULL_DAMPING));
  };
  const end = (release: boolean) => {
    const pulled = startY.current !== null && distance.current > PULL_THRESHOLD;
    startY.current = null;
    distance.current = 0;
    setOffset(0);
    if (release && pulled) onRefresh();
  };

  // Touch pointers are followed through touch events: the browser cancels their pointer stream
  // as soon as it takes the gesture over for scrolling.
  const isTouch = (e: PointerEvent) => e.nativeEvent.pointerType === 'touch';
  const touchY = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY;

  return (
    <ScrollView
      {...scrollProps}
      scrollEventThrottle={scrollEventThrottle ?? 16}
      contentContainerStyle={[
        contentContainerStyle,
        styles.noSelect,
        { transform: [{ translateY: offset }] },
      ]}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        scrollY.current = e.nativeEvent.contentOffset.y;
        onScroll?.(e);
      }}
      onPointerDown={(e) => !isTouch(e) && begin(e.nativeEvent.pageY)}
      onPointerMove={(e) => !isTouch(e) && move(e.nativeEvent.pageY)}
      onPointerUp={(e) => !isTouch(e) && end(true)}
      onPointerCancel={(e) => !isTouch(e) && end(false)}
      onPointerLeave={(e) => !isTouch(e) && end(false)}
      onTouchStart={(e) => {
        const y = touchY(e);
        if (y !== undefined) begin(y);
      }}
      onTouchMove={(e) => {
        const y = touchY(e);
        if (y !== undefined) move(y);
      }}
      onTouchEnd={() => end(true)}
      onTouchCancel={() => end(false)}
    >
      {refreshing ? (
        <View style={styles.spinnerRow}>
          <Spinner color={theme.colors.primary} label="Refreshing" />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A mouse pull would otherwise select text, and the next pull would drag that selection away
  // (the browser cancels the pointer when a drag starts).
  noSelect: { userSelect: 'none' },
  spinnerRow: { alignItems: 'center', paddingBottom: gap.medium },
});
