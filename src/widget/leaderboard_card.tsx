// One row of a ranking: rank, picture, name over school, a crown on the top three, the points pill.
// The rank and the picture keep their columns, so every row's name starts at the same place.
// Used by the platform leaderboard and by a tournament's leaderboard, which differ in the points text.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Crown from '../../assets/svgs/crown.svg';
import { memoized } from '../helpers/memoized';
import { useAppTheme } from '../themes/themes';
import { colorGreyFill } from '../values/colors';
import { gap, radius } from '../values/dimens';
import { nunito } from '../values/fonts';

import { Avatar } from './avatar';

export interface LeaderboardCardProps {
  rank: string;
  name: string;
  /** A picture path or URL; empty for no picture. */
  picture: string;
  school: string;
  showCrown: boolean;
  points: string;
}

// Rows come and go as the list scrolls; one whose texts did not change is not drawn again.
export const LeaderboardCard = React.memo(function LeaderboardCard({
  rank,
  name,
  picture,
  school,
  showCrown,
  points,
}: LeaderboardCardProps) {
  const text = textStyles(useAppTheme().app.textColors.bodyLarge);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={[`Rank ${rank}`, name, school, points].filter(Boolean).join(', ')}
    >
      <Text style={text.rank}>{rank}</Text>
      {picture !== '' ? (
        <Avatar
          radius={AVATAR_RADIUS}
          isLoading={false}
          passport={picture}
          initials={initialsOf(name)}
        />
      ) : (
        <View style={styles.noPicture} />
      )}
      <View style={styles.lines}>
        <Text style={text.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={text.school} numberOfLines={1}>
          {school}
        </Text>
      </View>
      {showCrown ? <Crown testID="crown" height={20} width={27} /> : null}
      <View style={styles.pill}>
        <Text style={text.points}>{points}</Text>
      </View>
    </View>
  );
});

const AVATAR_RADIUS = 20;

/** The first letter of the first and the last word: "Ada Ngozi Obi" → "AO". */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  const first = [...words[0]][0];
  const last = words.length > 1 ? [...words[words.length - 1]][0] : '';
  return (first + last).toUpperCase();
}

const styles = StyleSheet.create({
  noPicture: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: gap.medium },
  lines: { flex: 1, marginHorizontal: gap.small },
  pill: {
    marginLeft: gap.tiny,
    backgroundColor: colorGreyFill,
    borderRadius: radius.input,
    paddingHorizontal: 15,
    paddingVertical: gap.small,
  },
});

// One sheet per text colour (one per theme): rows scrolled into view then reuse its styles
// instead of each resolving new inline ones.
const textStyles = memoized((color: string) =>
  StyleSheet.create({
    // Wide enough for five digits.
    rank: { color, fontSize: 12, ...nunito('700'), width: 36, marginRight: gap.small },
    name: { color, fontSize: 13, ...nunito('700') },
    school: { color, fontSize: 10, ...nunito('700'), marginTop: gap.small },
    points: { color, fontSize: 11, ...nunito('700') },
  }),
);
