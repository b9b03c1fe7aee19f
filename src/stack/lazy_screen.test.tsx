/*
 * Checks that a lazyScreen draws its page once the code has been fetched, shares one fetch between
 * preload and drawing, and recovers from a failed fetch. The loader is a mock, so the number of
 * fetches can be counted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { captureDebugLog } from '../platform/log';

import { lazyScreen, SCREEN_LOAD_FAILED } from './lazy_screen';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('lazyScreen', () => {
  it('draws the screen once its code is there, fetching it once for every caller', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyScreen(load);
    // With the code already loaded, the first render draws the page itself, so getByText need not
    // wait.
    await Lazy.preload();
    renderWithProviders(<Lazy title="Quizzes" />);
    expect(screen.getByText('Quizzes')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and Try Again fetches it again', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    const log = captureDebugLog();
    try {
      renderWithProviders(<Lazy title="Notes" />);
      expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_FAILED);
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('Notes')).toBeOnTheScreen();
    } finally {
      log.restore();
    }
    expect(log.lines).toContain('Screen code -> TypeError');
    // The failure cleared the pending fetch; had it been kept, Try Again would get the same
    // rejection.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
