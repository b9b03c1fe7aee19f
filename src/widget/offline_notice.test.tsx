/*
 * Checks the wording of the offline notice for given times, then the notice itself as kept answers
 * are shown and the service is reached again. Both sides go through the shared readKeeping, so its
 * state is cleared after each rendering test.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test/render';
import { readKeeping } from '../api/read_keeping';

import { OfflineNotice, offlineNoticeText } from './offline_notice';

/**
 * Months count from 0, so 2 is March. The times are UTC while the notice compares local dates, so
 * the two-minute step over midnight in the last row needs a local zone matching UTC.
 */
const at = (day: number, hours: number, minutes: number) => Date.UTC(2026, 2, day, hours, minutes);

describe('offlineNoticeText', () => {
  it.each([
    ['earlier today', at(3, 14, 5), at(3, 18, 0), 'at 14:05'],
    ['just after midnight', at(3, 0, 7), at(3, 0, 9), 'at 00:07'],
    ['yesterday', at(2, 23, 59), at(3, 0, 1), 'on 2/3/2026 at 23:59'],
  ])('says when data kept %s dates from', (_when, keptAt, now, when) => {
    expect(offlineNoticeText(keptAt, now)).toBe(`You are offline. Showing what was saved ${when}.`);
  });
});

describe('OfflineNotice', () => {
  afterEach(() => readKeeping.reached());

  it('appears in a status region once a kept answer is shown, and goes at the next answer', () => {
    const now = Date.now();
    renderWithProviders(<OfflineNotice />);
    const region = screen.getByTestId('offline-notice');
    expect(region.props.role).toBe('status');
    expect(screen.queryByText(/offline/)).toBeNull();

    act(() => readKeeping.shown(now - 60_000));
    // An older answer shown after it: the notice dates from the oldest.
    act(() => readKeeping.shown(now - 120_000));
    // A newer answer must not move the date forward: of 60, 120 and 30 seconds ago, 120 stays.
    act(() => readKeeping.shown(now - 30_000));
    expect(screen.getByText(offlineNoticeText(now - 120_000, now))).toBeOnTheScreen();

    act(() => readKeeping.reached());
    expect(screen.queryByText(/offline/)).toBeNull();
    expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();
  });
});
