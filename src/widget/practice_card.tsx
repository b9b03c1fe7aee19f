// One generated quiz in a list (practice and a tournament's quizzes), named by its subject.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../themes/themes';
import { colorGrey, colorGreyFill } from '../values/colors';
import { gap, radius } from '../values/dimens';
import { nunito } from '../values/fonts';

export interface PracticeCardProps {
  subject: string;
}

/**
 * The full height of the box, its 0.5 border included; the margin below comes on top, so in a list
 * each card takes 75 plus gap.small.
 */
export const PRACTICE_CARD_HEIGHT = 75;

/**
 * The subject is held to one line and cut with an ellipsis when too long, because the card's
 * height is fixed and a second line would not make it grow.
 */
export function PracticeCard({ subject }: PracticeCardProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.card}>
      <Text style={[styles.subject, { color: theme.app.textColors.bodyLarge }]} numberOfLines={1}>
        {subject}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: PRACTICE_CARD_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: gap.medium,
    marginBottom: gap.small,
    borderRadius: radius.card,
    borderWidth: 0.5,
    borderColor: colorGrey,
    backgroundColor: colorGreyFill,
  },
  subject: { fontSize: 15, ...nunito('700') },
});
