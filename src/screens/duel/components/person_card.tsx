// A student found by the opponent search: picture, name and platform rank.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorGreyFill, colorGreyEmpty } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { Avatar } from '../../../widget/avatar';

export interface PersonCardProps {
  avatar: string | null | undefined;
  name: string;
  rank: number;
}

export const PERSON_CARD_HEIGHT = 70;
/** The card with the space above and below it, as a list lays it out. */
export const PERSON_CARD_SLOT = PERSON_CARD_HEIGHT + 2 * gap.small;
const PICTURE_RADIUS = 30;

export function PersonCard({ avatar, name, rank }: PersonCardProps) {
  const theme = useAppTheme();
  const color = theme.app.textColors.bodyLarge;
  return (
    <View style={styles.card}>
      {/* Without a picture the grey circle stays empty; the card's button is named by its texts. */}
      <Avatar
        radius={PICTURE_RADIUS}
        isLoading={false}
        passport={avatar || null}
        decorative
        background={colorGreyEmpty}
      />
      <Text style={[styles.name, { color }]} numberOfLines={2}>
        {name}
      </Text>
      <View style={styles.rank}>
        <Text style={[styles.rankLabel, { color }]}>Rank</Text>
        <Text style={[styles.rankValue, { color }]}>{rank}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: PERSON_CARD_HEIGHT,
    marginVertical: gap.small,
    padding: gap.small,
    borderRadius: radius.input,
    backgroundColor: colorGreyFill,
    flexDirection: 'row',
    alignItems: 'center',
    gap: gap.medium,
  },
  name: { flex: 1, fontSize: 14, ...nunito('700') },
  rank: { alignItems: 'center' },
  rankLabel: { fontSize: 12, ...nunito('400') },
  rankValue: { fontSize: 16, ...nunito('700') },
});
