// A circular progress ring with a label in its centre.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colorWhite, withOpacity } from '../../../values/colors';

export interface ProgressRingProps {
  /** Filled share, 0..1. */
  share: number;
  color: string;
  size?: number;
  strokeWidth?: number;
  /** What a screen reader says for the whole ring. */
  accessibilityLabel: string;
  /**
   * Laid over the ring and centred in the whole box, so wide content can cover the stroke.
   */
  children?: React.ReactNode;
}

export function ProgressRing({
  share,
  color,
  size = 120,
  strokeWidth = 10,
  accessibilityLabel,
  children,
}: ProgressRingProps) {
  // SVG draws a stroke half inside and half outside its path, so the width is taken off first to
  // keep the outer edge within the box. With size 120 and strokeWidth 10 the radius is 55, and 55
  // plus half the stroke gives 60, the edge.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  // Length of the drawn dash. The clamp turns a share of 1.4 into a full turn and -0.2 into 0,
  // where the arc is left out because its round caps could show as a dot. The gap after the dash
  // is a full circumference, so the dash does not repeat.
  const filled = Math.min(1, Math.max(0, share)) * circumference;
  const centre = size / 2;
  return (
    <View
      accessible
      role="progressbar"
      aria-label={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(share * 100)}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={withOpacity(colorWhite, 0.5)}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {filled > 0 ? (
          <Circle
            testID="progress-ring-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeDasharray={`${filled} ${circumference}`}
            strokeLinecap="round"
            fill="none"
            // Start at twelve o'clock and run clockwise.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
