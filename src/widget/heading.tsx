// The one way to draw a heading: a screen's title (level 1, where the focus starts when the screen
// opens) or a section's title (level 2). Both keep the look the screen gives them.
import React, { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Platform, Text, type HostInstance, type TextProps } from 'react-native';

import { focusHeading, focusScreenStart } from './focus_scope';
import { ScreenContext } from './screen_layout';

export interface HeadingProps extends Omit<TextProps, 'role' | 'accessibilityRole' | 'aria-level'> {
  children: ReactNode;
}

/** The screen's title. Drawn after the screen opened (once its data came), it takes the focus then. */
export function ScreenTitle(props: HeadingProps) {
  const screen = useContext(ScreenContext);
  useEffect(() => {
    if (Platform.OS !== 'web' || !screen) return;
    // After the frame, as the screen does: a dialog opened with the content holds the focus then.
    const frame = requestAnimationFrame(() => {
      const main = screen.element();
      if (main && screen.isFocused()) focusScreenStart(main);
    });
    return () => cancelAnimationFrame(frame);
  }, [screen]);
  return <Text {...props} role="heading" aria-level={1} />;
}

export interface SectionTitleProps extends HeadingProps {
  /**
   * Takes the focus when it appears while the focus has fallen to the page (the control that
   * opened the section has gone), so a keyboard goes on inside the section.
   */
  takesFallenFocus?: boolean;
}

export function SectionTitle({ takesFallenFocus = false, ...props }: SectionTitleProps) {
  const ref = useRef<HostInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !takesFallenFocus) return;
    const frame = requestAnimationFrame(() => {
      const element = ref.current as unknown as HTMLElement | null;
      if (element) focusHeading(element);
    });
    return () => cancelAnimationFrame(frame);
  }, [takesFallenFocus]);
  return <Text {...props} ref={ref} role="heading" aria-level={2} />;
}
