// The part of a dialog that screen readers and keyboards see as the dialog: announced as a modal
// dialog under its name, taking the focus when it opens, keeping it while open (in a browser) and
// giving it back when it closes. Escape closes the dialogs that a tap outside closes.
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import { openFocusScope, type FocusScopeOptions } from './focus_scope';

/**
 * Keyboard focus kept inside the returned view's element while it is mounted and `active` (web
 * only).
 */
export function useDialogFocus(onEscape?: () => void, active = true) {
  const ref = useRef<HostInstance>(null);
  const options = useRef<FocusScopeOptions>({});
  useEffect(() => {
    options.current.onEscape = onEscape;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    // On the web a view's ref is its DOM element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    return openFocusScope(element, options.current);
  }, [active]);
  return ref;
}

export interface DialogScopeProps {
  /** The dialog's name for screen readers, usually its title. */
  label: string;
  /** Closes the dialog on Escape and the screen reader's escape gesture; absent: neither closes it. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function DialogScope({ label, onEscape, style, testID, children }: DialogScopeProps) {
  const ref = useDialogFocus(onEscape);
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      onAccessibilityEscape={onEscape}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
