// A step that waits for the student to come back: the screen opens another one above itself and
// the step runs when this screen is on top again (the other closed, or whatever replaced it did).
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

type Step = () => Promise<void> | void;

/** Returns `whenBack(step)`: call it as the other screen is opened; `step` runs once, on return. */
export function useOnReturn(): (step: Step) => void {
  const navigation = useNavigation();
  const pending = useRef<Step | null>(null);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const step = pending.current;
        pending.current = null;
        if (step) void step();
      }),
    [navigation],
  );
  return useCallback((step: Step) => {
    pending.current = step;
  }, []);
}
