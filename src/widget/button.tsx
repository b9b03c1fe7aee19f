// The primary action button. While busy it shrinks to a 45 × 45 square with a spinner and ignores
// taps, so a request bound to it cannot be sent twice.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  processColor,
  useWindowDimensions,
  type ColorValue,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme, usePaint } from '../themes/themes';
import { colorBlack, colorGreen, colorWhite, withOpacity } from '../values/colors';
import { radius } from '../values/dimens';
import { nunito } from '../values/fonts';

export interface ButtonPrimaryProps {
  label: string;
  /** Width while not loading; the screen width when absent. */
  width?: number;
  labelColor?: ColorValue;
  color?: ColorValue;
  onPressed: () => void;
  isLoading?: boolean;
  /** What a screen reader reads; the label when absent (say why a button is not yet usable). */
  accessibilityLabel?: string;
}

export const BUTTON_HEIGHT = 45;
/** The splash while the button is held: black at 10 %. */
const PRESSED_COLOR = withOpacity(colorBlack, 0.1);
export const BUTTON_ANIMATION_MS = 200;

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** True for a colour with alpha 0 ('transparent', '#RRGGBB00', rgba(…, 0)). */
export function isFullyTransparent(color: ColorValue): boolean {
  const processed = processColor(color);
  return typeof processed === 'number' && ((processed >>> 24) & 0xff) === 0;
}

export function ButtonPrimary({
  label,
  width,
  labelColor = colorWhite,
  color = colorGreen,
  onPressed,
  isLoading = false,
  accessibilityLabel,
}: ButtonPrimaryProps) {
  const theme = useAppTheme();
  const paint = usePaint();
  const screenWidth = useWindowDimensions().width;
  const targetWidth = isLoading ? BUTTON_HEIGHT : (width ?? screenWidth);

  const [animatedWidth] = useState(() => new Animated.Value(targetWidth));
  useEffect(() => {
    const animation = Animated.timing(animatedWidth, {
      toValue: targetWidth,
      duration: BUTTON_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // Width is a layout property: the native driver cannot animate it.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animatedWidth, targetWidth]);

  const raised = !isFullyTransparent(color);
  const [pressed, setPressed] = useState(false);
  // Android draws its own ripple in the splash colour; elsewhere the surface darkens while held.
  const ownSplash = Platform.OS !== 'android';

  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-busy={isLoading}
      android_ripple={isLoading ? undefined : { color: PRESSED_COLOR }}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        if (!isLoading) onPressed();
      }}
      style={[
        styles.surface,
        {
          width: animatedWidth,
          backgroundColor: paint.solid(color),
          boxShadow: raised ? `0px 1px 3px ${theme.app.shadowColor}` : undefined,
        },
      ]}
    >
      {ownSplash && pressed && !isLoading ? (
        <View testID="button-pressed" pointerEvents="none" style={styles.splash} />
      ) : null}
      {isLoading ? (
        // The button itself is named and busy; the spinner adds nothing to read.
        <ActivityIndicator
          color={paint.ink(colorWhite)}
          size={BUTTON_HEIGHT - 20}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      ) : (
        <Text style={[styles.label, { color: paint.ink(labelColor) }]} numberOfLines={1}>
          {label}
        </Text>
      )}
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  surface: {
    height: BUTTON_HEIGHT,
    // The screen width is the ceiling, but like any box it never spills out of its parent.
    maxWidth: '100%',
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    // Keeps the splash inside the rounded corners.
    overflow: 'hidden',
  },
  splash: { ...StyleSheet.absoluteFill, backgroundColor: PRESSED_COLOR },
  label: { fontSize: 15, ...nunito('500') },
});
