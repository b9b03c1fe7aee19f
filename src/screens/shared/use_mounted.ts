// Completions that arrive after their screen has closed change nothing; screens ask this first.
import { useEffect, useRef } from 'react';

/** `current` is true from the screen's first drawing until it closes. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
