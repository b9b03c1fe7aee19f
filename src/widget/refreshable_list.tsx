// A virtualised list that can be pulled down to refresh: the list's scroller is the app's
// refreshable scroll view, so the pull looks and works as on every other refreshable page.
import React, { useCallback } from 'react';
import { FlatList, type FlatListProps, type ScrollViewProps } from 'react-native';

import { RefreshableScrollView } from './refreshable_scroll';

export interface RefreshableListProps<T> extends Omit<
  FlatListProps<T>,
  'renderScrollComponent' | 'refreshControl' | 'refreshing' | 'onRefresh'
> {
  refreshing: boolean;
  onRefresh: () => void;
}

export function RefreshableList<T>({
  refreshing,
  onRefresh,
  ...listProps
}: RefreshableListProps<T>) {
  const renderScroll = useCallback(
    (props: ScrollViewProps) => (
      <RefreshableScrollView {...props} refreshing={refreshing} onRefresh={onRefresh} />
    ),
    [refreshing, onRefresh],
  );
  return <FlatList {...listProps} renderScrollComponent={renderScroll} />;
}
