// The student's round picture: a spinner until the profile has been read, an empty circle for none,
// and the initials given (or an empty circle) when the picture cannot be loaded.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { imageUrl } from '../helpers/image_url';
import { memoized } from '../helpers/memoized';
import { Picture } from '../platform/picture';
import { colorTextMedium, colorWhite, colorYellow } from '../values/colors';
import { nunito } from '../values/fonts';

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
  /** Drawn in the circle when the picture fails to load. */
  initials?: string;
}

export function Avatar({
  radius,
  isLoading,
  passport,
  decorative = false,
  background = colorWhite,
  initials,
}: AvatarProps) {
  // In a list being flung, the empty circle stands in until the list slows down.
  const uri = useSettled(isLoading ? null : imageUrl(passport));
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const sized = sizedStyles(radius);
  const inside = () => {
    if (isLoading) return <Spinner color={colorYellow} size={radius} label="Loading picture" />;
    if (!uri) return null;
    if (failedUri === uri) return initials ? <Text style={sized.initials}>{initials}</Text> : null;
    return (
      <Picture
        testID="avatar-picture"
        label={decorative ? undefined : 'Profile picture'}
        uri={uri}
        style={sized.box}
        onFailed={() => setFailedUri(uri)}
      />
    );
  };
  return <View style={[styles.circle, sized.box, backgrounds(background)]}>{inside()}</View>;
}

// One sheet per size: avatars in a scrolled list reuse it instead of resolving new inline styles.
const sizedStyles = memoized((radius: number) =>
  StyleSheet.create({
    box: { width: radius * 2, height: radius * 2, borderRadius: radius },
    initials: { color: colorTextMedium, fontSize: Math.round(radius * 0.7), ...nunito('700') },
  }),
);

const backgrounds = memoized(
  (backgroundColor: string) => StyleSheet.create({ fill: { backgroundColor } }).fill,
);

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
