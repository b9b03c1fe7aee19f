// One row of a tournament's leaderboard: rank, picture, name and school, a crown on the first
// three rows, and the points in a pill.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import Crown from '../../../../assets/svgs/crown.svg';
import { imageUrl } from '../../../helpers/image_url';
import { useAppTheme } from '../../../themes/themes';
import { colorGreyFill, colorWhite } from '../../../values/colors';
import { gap } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';

export interface LeaderboardRowProps {
  rank: number;
  name: string;
  avatar: string;
  school: string | undefined;
  showCrown: boolean;
  points: string;
}

const PICTURE_RADIUS = 20;

export function LeaderboardRow({
  rank,
  name,
  avatar,
  school,
  showCrown,
  points,
}: LeaderboardRowProps) {
  const theme = useAppTheme();
  const color = theme.app.textColors.bodyLarge;
  const uri = avatar === '' ? null : imageUrl(avatar);
  return (
    <View style={styles.row}>
      <Text style={[styles.rank, { color }]}>{rank}</Text>
      {avatar !== '' ? (
        <View style={styles.picture}>
          {uri ? (
            <Image testID="leaderboard-picture" source={{ uri }} style={styles.picture} />
          ) : null}
        </View>
      ) : null}
      <View style={styles.person}>
        <Text style={[styles.name, { color }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.school, { color }]} numberOfLines={1}>
          {school ?? ''}
        </Text>
      </View>
      {showCrown ? <Crown height={20} width={27} accessibilityLabel="Crown" /> : null}
      <View style={styles.pill}>
        <Text style={[styles.points, { color }]}>{points}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: gap.medium },
  rank: { fontSize: 12, marginRight: gap.medium, ...nunito('700') },
  picture: {
    width: PICTURE_RADIUS * 2,
    height: PICTURE_RADIUS * 2,
    borderRadius: PICTURE_RADIUS,
    backgroundColor: colorWhite,
    overflow: 'hidden',
  },
  person: { flex: 1, marginHorizontal: gap.small, gap: gap.small },
  name: { fontSize: 13, ...nunito('700') },
  school: { fontSize: 10, ...nunito('700') },
  pill: {
    marginLeft: 5,
    backgroundColor: colorGreyFill,
    borderRadius: 5,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  points: { fontSize: 11, ...nunito('700') },
});
