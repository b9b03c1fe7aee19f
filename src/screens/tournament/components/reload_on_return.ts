// A page that loads again when a screen it opened (or the screen that replaced that one) closes:
// the opener marks the push, and the page's next return to the top runs the load.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

export function useReloadOnReturn(load: () => Promise<void> | void): () => void {
  const navigation = useNavigation();
  const pending = useRef(false);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!pending.current) return;
        pending.current = false;
        void latest.current();
      }),
    [navigation],
  );
  return () => {
    pending.current = true;
  };
}
