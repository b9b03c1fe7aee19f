// The student's round picture: a spinner until the profile has been read.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageUrl } from '../helpers/image_url';
import { colorWhite, colorYellow } from '../values/colors';

import { Spinner } from './loader';

export interface AvatarProps {
  radius: number;
  isLoading: boolean;
  /** The profile's `passport` value, a URL or a path on the image host. */
  passport: string | null | undefined;
  /** Inside a control named by its text, the picture adds nothing to read. */
  decorative?: boolean;
}

export function Avatar({ radius, isLoading, passport, decorative = false }: AvatarProps) {
  const size = radius * 2;
  const uri = isLoading ? null : imageUrl(passport);
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: radius }]}>
      {isLoading ? (
        <Spinner color={colorYellow} size={radius} label="Loading picture" />
      ) : uri ? (
        <Image
          testID="avatar-picture"
          accessibilityRole={decorative ? undefined : 'image'}
          accessibilityLabel={decorative ? undefined : 'Profile picture'}
          aria-hidden={decorative || undefined}
          source={{ uri }}
          style={{ width: size, height: size, borderRadius: radius }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
