// The box shared by the event's subject and lesson cards: a soft shadow, a coloured bar along the
// left edge and the content beside it. A card with a tap action is one button; a locked one is
// one named group, so a screen reader reads it, and why it is locked, in one go.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorBlack, colorGreen, colorGrey, withOpacity } from '../../../values/colors';
import { pageInset } from '../../../values/dimens';
import { Icon } from '../../../widget/icon';

const SHADOW = `0px 0px 10px 5px ${withOpacity(colorBlack, 0.1)}`;

export interface EventCardProps {
  height: number;
  /** The bar is green for a completed card, grey otherwise. */
  isCompleted: boolean;
  /** What a screen reader reads for the whole card. */
  label: string;
  /** Absent: the card is locked and cannot be tapped. */
  onTap?: () => void;
  children: ReactNode;
}

export function EventCard({ height, isCompleted, label, onTap, children }: EventCardProps) {
  const theme = useAppTheme();
  const box = [styles.box, { height, backgroundColor: theme.app.pageBackground }];
  const content = (
    <>
      <View
        style={[
          styles.bar,
          { backgroundColor: theme.app.paint.fill(isCompleted ? colorGreen : colorGrey) },
        ]}
      />
      <View style={styles.content}>{children}</View>
    </>
  );
  if (!onTap) {
    return (
      <View accessible role="group" aria-label={label} style={box}>
        {content}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={box}>
      {content}
    </Pressable>
  );
}

/** The lock at the end of a locked card's lower row, in the card's faded text colour. */
export function LockMark({ color }: { color: string }) {
  return <Icon name="lock" size={30} color={color} />;
}

/** The body text colour at half strength, for locked cards (in full in high contrast). */
export function useFadedTextColor(): string {
  const theme = useAppTheme();
  return theme.app.paint.ink(withOpacity(theme.app.textColors.bodyLarge, 0.5));
}

const styles = StyleSheet.create({
  box: {
    marginVertical: pageInset,
    flexDirection: 'row',
    borderRadius: 5,
    overflow: 'hidden',
    boxShadow: SHADOW,
  },
  bar: { width: 15 },
  content: { flex: 1, paddingHorizontal: 15, paddingVertical: 10 },
});
