// Pull-to-refresh on phones: the platform's own RefreshControl (the browser variant is .web.tsx).
import React from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { usePaint } from '../themes/themes';
import { colorWhite, colorYellow } from '../values/colors';

import type { RefreshableScrollViewProps } from './refreshable_scroll_types';

export type { RefreshableScrollViewProps };

export function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  ...scrollProps
}: RefreshableScrollViewProps) {
  const paint = usePaint();
  return (
    <ScrollView
      {...scrollProps}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[paint.ink(colorWhite)]}
          progressBackgroundColor={paint.fill(colorYellow)}
          tintColor={paint.ink(colorYellow)}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
