// A student found by the opponent search: picture, name and platform rank.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { imageUrl } from '../../../helpers/image_url';
import { useAppTheme } from '../../../themes/themes';
import { colorGrey, colorGreyFill, withOpacity } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';

export interface PersonCardProps {
  avatar: string | null | undefined;
  name: string;
  rank: number;
}

export const PERSON_CARD_HEIGHT = 70;
const PICTURE_RADIUS = 30;

export function PersonCard({ avatar, name, rank }: PersonCardProps) {
  const theme = useAppTheme();
  const color = theme.app.textColors.bodyLarge;
  // Without a picture the grey circle stays empty.
  const uri = imageUrl(avatar || null);
  return (
    <View style={styles.card}>
      <View style={styles.picture}>
        {uri ? <Image testID="person-picture" source={{ uri }} style={styles.image} /> : null}
      </View>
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
  picture: {
    width: PICTURE_RADIUS * 2,
    height: PICTURE_RADIUS * 2,
    borderRadius: PICTURE_RADIUS,
    overflow: 'hidden',
    backgroundColor: withOpacity(colorGrey, 0.6),
  },
  image: { width: PICTURE_RADIUS * 2, height: PICTURE_RADIUS * 2 },
  name: { flex: 1, fontSize: 14, ...nunito('700') },
  rank: { alignItems: 'center' },
  rankLabel: { fontSize: 12, ...nunito('400') },
  rankValue: { fontSize: 16, ...nunito('700') },
});
