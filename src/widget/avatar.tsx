// The student's round picture: a spinner until the profile has been read, an empty circle for none.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { imageUrl } from '../helpers/image_url';
import { memoized } from '../helpers/memoized';
import { Picture } from '../platform/picture';
import { colorWhite, colorYellow } from '../values/colors';

import { useSettled } from './list_motion';
import { Spinner } from './loader';

export interface AvatarProps {
  radius: number;
  isLoading: boolean;
  /** The profile's `passport` value, a URL or a path on the image host. */
  passport: string | null | undefined;
  /** Inside a control named by its text, the picture adds nothing to read. */
  decorative?: boolean;
  /** The circle's colour behind the picture, seen while there is none; white unless given. */
  background?: string;
}

export function Avatar({
  radius,
  isLoading,
  passport,
  decorative = false,
  background = colorWhite,
}: AvatarProps) {
  // In a list being flung, the empty circle stands in until the list slows down.
  const uri = useSettled(isLoading ? null : imageUrl(passport));
  const sized = sizedStyles(radius);
  return (
    <View style={[styles.circle, sized.box, { backgroundColor: background }]}>
      {isLoading ? (
        <Spinner color={colorYellow} size={radius} label="Loading picture" />
      ) : uri ? (
        <Picture
          testID="avatar-picture"
          label={decorative ? undefined : 'Profile picture'}
          uri={uri}
          style={sized.box}
        />
      ) : null}
    </View>
  );
}

// One sheet per size: avatars in a scrolled list reuse it instead of resolving new inline styles.
const sizedStyles = memoized((radius: number) =>
  StyleSheet.create({ box: { width: radius * 2, height: radius * 2, borderRadius: radius } }),
);

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
