/*
 * Drives the hook through overlapping, failing and late calls to pin down when its guard opens
 * again. Steps held open by a promise let a test act between a step's start and its end. Calls
 * that change state sit inside `act`, so `isRunning` is read after the redraw.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './one_at_a_time';

/** A step that runs until `finish` is called. */
function heldStep<T>(value: T) {
  let finish = () => {};
  const step = jest.fn(
    () =>
      new Promise<T>((resolve) => {
        finish = () => resolve(value);
      }),
  );
  // The wrapper looks up `finish` when it is called; returning the variable itself would hand out
  // the empty function it held before the step ran.
  return { step, finish: () => finish() };
}

describe('useOneAtATime', () => {
  it('ignores a call while the last step runs, and runs the next one after it', async () => {
    const { result } = renderHook(() => useOneAtATime());
    const first = heldStep('first');
    const second = jest.fn(() => 'second');

    let running!: Promise<string | undefined>;
    act(() => {
      running = result.current.run(first.step);
    });
    expect(result.current.isRunning).toBe(true);
    // The same press again, before the busy state has been drawn anew.
    await act(() => expect(result.current.run(second)).resolves.toBeUndefined());
    expect(second).not.toHaveBeenCalled();

    await act(async () => {
      first.finish();
      await expect(running).resolves.toBe('first');
    });
    expect(result.current.isRunning).toBe(false);
    await act(() => expect(result.current.run(second)).resolves.toBe('second'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('lets the next call run after a step that failed', async () => {
    const { result } = renderHook(() => useOneAtATime());
    const failure = new Error('refused');
    // The rejection reaches the caller unchanged, while the hook's `finally` still frees the
    // guard.
    await act(() =>
      expect(result.current.run(() => Promise.reject(failure))).rejects.toBe(failure),
    );
    expect(result.current.isRunning).toBe(false);
    await act(() => expect(result.current.run(() => 'again')).resolves.toBe('again'));
  });

  it('starts nothing more once the screen has left while its step ran', async () => {
    const { result, unmount } = renderHook(() => useOneAtATime());
    const { run } = result.current;
    const leaving = heldStep('handed over');
    let running!: Promise<string | undefined>;
    act(() => {
      running = run(leaving.step);
    });
    // No navigation route surrounds the hook here, so `isOpen` turns false through the unmount
    // alone, and the guard stays set when the step ends.
    unmount();
    leaving.finish();
    await expect(running).resolves.toBe('handed over');

    const late = jest.fn();
    await expect(run(late)).resolves.toBeUndefined();
    expect(late).not.toHaveBeenCalled();
  });
});
