// A screen's first work (its first requests, its first reads) starts once, when it first draws.
import { useEffect, useRef } from 'react';

/** Runs `start` once per screen; later drawings start nothing again. */
export function useOnOpen(start: () => Promise<void> | void): void {
  const first = useRef(start);
  useEffect(() => {
    void first.current();
  }, []);
}
