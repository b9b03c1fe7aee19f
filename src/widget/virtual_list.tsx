// The one list for content that can grow: only the rows near the viewport are mounted. The header
// scrolls with the rows, so a page made of a header and its rows scrolls as one. Given `onRefresh`,
// the list's scroller is the app's refreshable scroll view, so a pull works as on other pages.
import { LegendList } from '@legendapp/list/react-native';
import React, { useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FIRST_PART_COUNT } from '../api/first_part';

import { ListMotion, ListMotionContext } from './list_motion';
import { RefreshableScrollView } from './refreshable_scroll';

/**
 * True once the list's first frame has been painted: the frame after the first one drawn. The list
 * does work for every row it holds, seen or not, so a long list waits for it before taking them all.
 */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let next = 0;
    const first = requestAnimationFrame(() => {
      next = requestAnimationFrame(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(next);
    };
  }, []);
  return painted;
}

export interface VirtualListProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement | null;
  header?: ReactElement | null;
  /** Shown in place of the rows when there are none. */
  empty?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** A typical row's height with its spacing, for the first layout before rows are measured. */
  estimatedRowHeight?: number;
  /** Pull-to-refresh: on when `onRefresh` is given; `refreshing` while its load runs. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /**
   * Names the list and, in the browser, makes it a Tab stop, so that a keyboard can scroll rows
   * that hold nothing to focus (a ranking). Lists of pressable rows need none.
   */
  label?: string;
  /** Whether a tap on a row while the keyboard is up reaches the row, as on a scroll view. */
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
}

export function VirtualList<T>({
  data,
  keyOf,
  renderItem,
  header,
  empty,
  contentContainerStyle,
  estimatedRowHeight = 60,
  onRefresh,
  refreshing = false,
  label,
  keyboardShouldPersistTaps,
}: VirtualListProps<T>) {
  // Rows for the first frame before the list has measured itself: it is at most the window.
  const { width, height } = useWindowDimensions();
  const painted = usePainted();
  // Taken from the first rows drawn and held until the paint: a whole list arriving before then
  // (after its first part, which is as long as this window) would otherwise draw those rows again
  // before any is seen.
  const [firstWindow] = useState(() => data.slice(0, FIRST_PART_COUNT));
  // Rows scrolled in during a fling leave their pictures until the list slows down.
  const [motion] = useState(() => new ListMotion());
  const rows = painted || firstWindow.length < FIRST_PART_COUNT ? data : firstWindow;
  // Rows are placed at absolute offsets across the full width, so side padding of the content
  // would not reach them: each row, the header and the empty text carry it themselves.
  const { paddingHorizontal, paddingLeft, paddingRight, ...content } =
    StyleSheet.flatten(contentContainerStyle) ?? {};
  const sides: ViewStyle = {
    paddingLeft: paddingLeft ?? paddingHorizontal,
    paddingRight: paddingRight ?? paddingHorizontal,
  };
  const inset = (element: ReactElement | null | undefined) =>
    element ? <View style={sides}>{element}</View> : element;
  const renderScroll = useCallback(
    (props: ScrollViewProps) => (
      <RefreshableScrollView {...props} refreshing={refreshing} onRefresh={() => onRefresh?.()} />
    ),
    [onRefresh, refreshing],
  );
  return (
    <ListMotionContext.Provider value={motion}>
      <LegendList
        data={rows}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => inset(renderItem(item, index)) ?? null}
        ListHeaderComponent={inset(header)}
        ListEmptyComponent={inset(empty)}
        contentContainerStyle={content}
        estimatedItemSize={estimatedRowHeight}
        estimatedListSize={{ width, height }}
        recycleItems
        // Phones only: a browser keeps its keyboard up on a tap, and the list's web parts would
        // hand the prop, even unset, on to an element.
        {...(Platform.OS === 'web' ? {} : { keyboardShouldPersistTaps })}
        renderScrollComponent={onRefresh ? renderScroll : undefined}
        onScroll={(event) => motion.moved(event.nativeEvent.contentOffset.y)}
        {...(label != null && Platform.OS === 'web'
          ? { role: 'region', 'aria-label': label, tabIndex: 0 }
          : label != null
            ? { accessibilityLabel: label }
            : {})}
      />
    </ListMotionContext.Provider>
  );
}
