/*
 * Runs the quiz countdown against fake timers and a clock that the tests can push ahead, and
 * checks the reported values, the displayed time, its colour and what is announced. Each case
 * renders the timer, moves time on with `seconds`, then reads the element with the timer role
 * again. The clock double and the announcer double are shared by the cases; the clock is reset
 * before each one, the announcer just in the case that reads it.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../../test/render';
import { announcer } from '../../../platform/announce';
import type { AnnouncerDouble } from '../../../platform/announce.node';
import { clock } from '../../../platform/clock';
import type { ClockDouble } from '../../../platform/clock_double';
import { colorRed } from '../../../values/colors';

import { QuizTimer } from './quiz_timer';

const clockDouble = clock as unknown as ClockDouble;
const announcerDouble = announcer as unknown as AnnouncerDouble;

beforeEach(() => {
  jest.useFakeTimers();
  clockDouble.reset();
});
afterEach(() => jest.useRealTimers());

const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));
const timeText = () => screen.getByRole('timer');
const colourOf = (element: ReturnType<typeof timeText>) =>
  StyleSheet.flatten(element.props.style).color;

describe('QuizTimer', () => {
  it('reports every second before counting down, and turns red below 45 seconds', () => {
    const onTick = jest.fn();
    renderWithProviders(<QuizTimer seconds={180} onTick={onTick} />);
    expect(timeText()).toHaveTextContent('03:00');
    expect(onTick).not.toHaveBeenCalled();

    seconds(3);
    // A tick reports the value before it counts down: the ticks at 1, 2 and 3 s report 180, 179
    // and 178, while 177 s, or 02:57, is left on display.
    expect(onTick.mock.calls.map(([value]) => value)).toEqual([180, 179, 178]);
    expect(timeText()).toHaveTextContent('02:57');

    // 135 s have passed after this step and 180 - 135 = 45. The limit itself is not red; one
    // second less is.
    seconds(132);
    expect(timeText()).toHaveTextContent('00:45');
    expect(colourOf(timeText())).not.toBe(colorRed);
    seconds(1);
    expect(timeText()).toHaveTextContent('00:44');
    expect(colourOf(timeText())).toBe(colorRed);
  });

  it('from 0 reports 0 once, a second after it appears, and shows a red 00:00 throughout', () => {
    const onTick = jest.fn();
    renderWithProviders(<QuizTimer seconds={0} onTick={onTick} />);
    expect(timeText()).toHaveTextContent('00:00');
    expect(colourOf(timeText())).toBe(colorRed);
    seconds(1);
    expect(onTick.mock.calls).toEqual([[0]]);
    seconds(10);
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(timeText()).toHaveTextContent('00:00');
  });

  it('counts from the first seconds it was given: a redraw with a new value changes nothing', () => {
    const onTick = jest.fn();
    const view = renderWithProviders(<QuizTimer seconds={3600} onTick={onTick} />);
    expect(timeText()).toHaveTextContent('1:00:00');
    seconds(1);
    expect(timeText()).toHaveTextContent('59:59');
    // The new value 10 is ignored; two ticks from 3600 leave 3598 s, shown as 59:58.
    view.rerender(<QuizTimer seconds={10} onTick={onTick} />);
    seconds(1);
    expect(onTick.mock.calls.map(([value]) => value)).toEqual([3600, 3599]);
    expect(timeText()).toHaveTextContent('59:58');
  });

  it('stops for good when it leaves the screen', () => {
    const onTick = jest.fn();
    const view = renderWithProviders(<QuizTimer seconds={60} onTick={onTick} />);
    seconds(2);
    view.unmount();
    seconds(10);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it('catches up with the clock on the first tick after timers were paused', () => {
    const onTick = jest.fn();
    renderWithProviders(<QuizTimer seconds={180} onTick={onTick} />);
    seconds(5);
    // 100 s pass with no timer firing, as in the background.
    clockDouble.jump(100_000);
    // 5 + 100 + 1 = 106 s have gone, so 74 s are left, or 01:14. The tick reports 75, one more
    // than what is left, and the skipped values are not reported one by one.
    seconds(1);
    expect(onTick.mock.calls.at(-1)).toEqual([75]);
    expect(timeText()).toHaveTextContent('01:14');
    seconds(1);
    expect(onTick.mock.calls.at(-1)).toEqual([74]);
  });
});

describe('QuizTimer for screen readers', () => {
  it('says the time left at 5 minutes, 1 minute and 10 seconds, in a polite live region, and not each second', () => {
    // An earlier case runs past the one-minute mark, so the shared double may already hold words.
    announcerDouble.reset();
    renderWithProviders(<QuizTimer seconds={302} onTick={() => {}} />);
    const region = screen.getByTestId('timer-announcement');
    expect(region.props['aria-live']).toBe('polite');
    expect(region).toHaveTextContent('');
    // The ticking time itself is not a live region.
    expect(timeText().props['aria-live']).toBeUndefined();

    seconds(1);
    expect(announcerDouble.said).toEqual([]);
    seconds(1);
    expect(screen.getByTestId('timer-announcement')).toHaveTextContent('5 minutes left');
    seconds(239);
    expect(timeText()).toHaveTextContent('01:01');
    expect(announcerDouble.said).toEqual(['5 minutes left']);
    seconds(1);
    expect(screen.getByTestId('timer-announcement')).toHaveTextContent('1 minute left');
    seconds(50);
    expect(screen.getByTestId('timer-announcement')).toHaveTextContent('10 seconds left');
    // 292 s of 302 have gone when the last mark is heard. Twenty more run past zero and must add
    // no words.
    seconds(20);
    expect(announcerDouble.said).toEqual(['5 minutes left', '1 minute left', '10 seconds left']);
  });
});
