// The brand mark at the top of the welcome and login pages: a filled circle whose left half the
// screen edge cuts off.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../themes/themes';

export const CORNER_CIRCLE_SIZE = 60;
/** Shift to the left from the page's start inset (20), so half the circle lies off screen. */
export const CORNER_CIRCLE_SHIFT = 50;

export function CornerCircle() {
  const theme = useAppTheme();
  return (
    <View
      testID="corner-circle"
      style={[styles.circle, { backgroundColor: theme.app.textColors.bodyLarge }]}
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    width: CORNER_CIRCLE_SIZE,
    height: CORNER_CIRCLE_SIZE,
    borderRadius: CORNER_CIRCLE_SIZE / 2,
    transform: [{ translateX: -CORNER_CIRCLE_SHIFT }],
  },
});
