/*
 * Renders a 120-row list and scrolls to its end twice, before and after the paint, to show that
 * the later rows are held back only at first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { layOutLists, renderWithProviders } from '../../test/render';
import { FIRST_PART_COUNT } from '../api/first_part';

import { VirtualList } from './virtual_list';

const rows = Array.from({ length: 120 }, (_, i) => `Row ${i + 1}`);

function scrollToEnd() {
  for (const view of screen.UNSAFE_queryAllByType(ScrollView)) {
    fireEvent.scroll(view, {
      nativeEvent: {
        contentOffset: { x: 0, y: rows.length * 60 },
        contentSize: { width: 390, height: (rows.length + 1) * 60 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
  }
  layOutLists();
}

const frame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('VirtualList', () => {
  it('holds only its first rows until its first frame is painted, then every row', async () => {
    renderWithProviders(
      <VirtualList data={rows} keyOf={(row) => row} renderItem={(row) => <Text>{row}</Text>} />,
    );
    // Without this scroll, the last row could be missing merely for being far from the viewport.
    scrollToEnd();
    expect(screen.queryByText(`Row ${FIRST_PART_COUNT + 1}`)).toBeNull();
    expect(screen.queryByText('Row 120')).toBeNull();
    // The list takes all its rows in a frame requested from inside another, so at least two must
    // pass; the third is spare.
    await frame();
    await frame();
    await frame();
    scrollToEnd();
    expect(screen.getByText('Row 120')).toBeOnTheScreen();
  });
});
