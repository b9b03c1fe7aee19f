// A tournament's poster on its own pages: 180 high with rounded corners, grey until (or unless)
// the picture is there.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Tournament } from '../../../api/models/entity/tournament';
import { imageUrl } from '../../../helpers/image_url';
import { Picture } from '../../../platform/picture';
import { colorGreyLine } from '../../../values/colors';
import { radius } from '../../../values/dimens';

export function TournamentPoster({
  tournament,
  style,
}: {
  tournament: Pick<Tournament, 'name' | 'poster'>;
  style?: StyleProp<ViewStyle>;
}) {
  const poster = imageUrl(tournament.poster);
  return (
    <View style={[styles.poster, style]}>
      {poster ? (
        <Picture
          uri={poster}
          fit="stretch"
          style={StyleSheet.absoluteFill}
          label={`${tournament.name} poster`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  poster: {
    height: 180,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: colorGreyLine,
  },
});
