// A page that loads again when a screen it opened (or the screen that replaced that one) closes:
// the opener marks the push, and the page's next return to the top runs the load.
import { useEffect, useRef } from 'react';

import { useOnReturn } from '../../shared/use_on_return';

export function useReloadOnReturn(load: () => Promise<void> | void): () => void {
  const whenBack = useOnReturn();
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  return () => whenBack(() => latest.current());
}
