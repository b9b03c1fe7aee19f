// Every screen's outer box: the page's main landmark, and in a browser the focus moves to the
// screen's heading (or the screen) when it comes to the top of the stack, so keyboard and screen
// reader users start on the new screen rather than on a control of the one it covers.
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';

import { focusScreenStart } from './focus_scope';

export function ScreenLayout({ children }: { children: ReactNode }) {
  const ref = useRef<HostInstance>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (Platform.OS !== 'web' || !focused) return;
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    // After the first frame: the screen has drawn, and a dialog it opens at once has the focus.
    const frame = requestAnimationFrame(() => focusScreenStart(element));
    return () => cancelAnimationFrame(frame);
  }, [focused]);
  return (
    <View ref={ref} role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The screen itself takes the focus only to start from; it is not a control to outline.
  main: { flex: 1, outlineWidth: 0 },
});
