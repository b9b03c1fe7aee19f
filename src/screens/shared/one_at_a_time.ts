// A press (or Enter, or a timer) that lands while the step it starts is still running does
// nothing: taps arrive before any busy state is drawn, so the guard is a ref and the drawing
// follows it.
import { useCallback, useRef, useState } from 'react';

import { useServiceCall } from './service_call';

export interface OneAtATime {
  /** Runs `step` unless the last one still runs; an ignored call resolves with `undefined`. */
  run: <T>(step: () => Promise<T> | T) => Promise<T | undefined>;
  /** True while a step runs: for drawing its spinner. */
  isRunning: boolean;
}

export function useOneAtATime(): OneAtATime {
  const { isOpen } = useServiceCall();
  const running = useRef(false);
  const [isRunning, setRunning] = useState(false);
  const run = useCallback(
    async <T>(step: () => Promise<T> | T) => {
      if (running.current) return undefined;
      running.current = true;
      setRunning(true);
      try {
        return await step();
      } finally {
        // A screen that has left (signed in, handed over to its summary) stays as its last step
        // left it: nothing on it may start again while it slides away.
        if (isOpen()) {
          running.current = false;
          setRunning(false);
        }
      }
    },
    [isOpen],
  );
  return { run, isRunning };
}
