// Every screen's outer box: the page's main landmark, and in a browser the focus moves to the
// screen's title (or the screen) when it comes to the top of the stack, so keyboard and screen
// reader users start on the new screen rather than on a control of the one it covers.
import { useIsFocused } from '@react-navigation/native';
import React, { createContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';

import { focusScreenStart } from './focus_scope';

/** What a screen's title asks of the screen around it: its element, and whether it is on top. */
export interface ScreenHandle {
  element(): HTMLElement | null;
  isFocused(): boolean;
}

export const ScreenContext = createContext<ScreenHandle | null>(null);

export function ScreenLayout({ children }: { children: ReactNode }) {
  const ref = useRef<HostInstance>(null);
  const focused = useIsFocused();
  const focusedNow = useRef(focused);
  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);
  const handle = useMemo<ScreenHandle>(
    () => ({
      element: () => ref.current as unknown as HTMLElement | null,
      isFocused: () => focusedNow.current,
    }),
    [],
  );
  useEffect(() => {
    if (Platform.OS !== 'web' || !focused) return;
    const element = handle.element();
    if (!element) return;
    // After the first frame: the screen has drawn, and a dialog it opens at once has the focus.
    const frame = requestAnimationFrame(() => focusScreenStart(element));
    return () => cancelAnimationFrame(frame);
  }, [focused, handle]);
  return (
    <View ref={ref} role="main" style={styles.main}>
      <ScreenContext.Provider value={handle}>{children}</ScreenContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  // The screen itself takes the focus only to start from; it is not a control to outline.
  main: { flex: 1, outlineWidth: 0 },
});
