// One comment: the poster's picture, a lock for a private one, the poster and the time, the role,
// then the text.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Comment } from '../../../api/models/entity/comment';
import { useAppTheme } from '../../../themes/themes';
import { colorGreyTint } from '../../../values/colors';
import { gap } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { Avatar } from '../../../widget/avatar';
import { Icon } from '../../../widget/icon';

import { commentFields } from './note_rules';

const AVATAR_SIZE = 35;

export function CommentCard({ comment }: { comment: Comment }) {
  const theme = useAppTheme();
  const color = theme.app.textColors.bodyLarge;
  const fields = commentFields(comment);
  return (
    <View
      style={styles.card}
      testID="comment-card"
      accessible
      accessibilityLabel={[
        fields.poster,
        fields.role,
        fields.isPrivate ? 'Private' : null,
        fields.postedAt,
        fields.text,
      ]
        .filter(Boolean)
        .join(', ')}
    >
      <View style={styles.row}>
        <Avatar radius={AVATAR_SIZE / 2} isLoading={false} passport={fields.avatar} />
        <View style={styles.gap} />
        {fields.isPrivate ? (
          <Icon name="lock" size={12} color={color} testID="private-lock" />
        ) : null}
        <View style={styles.gap} />
        <View style={styles.names}>
          <Text style={[styles.poster, { color }]}>{fields.poster}</Text>
          <Text style={[styles.postedAt, { color }]}>{fields.postedAt}</Text>
        </View>
        <View style={styles.gap} />
        <Text style={[styles.role, { color }]}>{fields.role}</Text>
      </View>
      <Text style={[styles.text, { color }]}>{fields.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: gap.medium,
    marginVertical: gap.small,
    borderRadius: 5,
    backgroundColor: colorGreyTint,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap: { width: gap.small },
  names: { flexShrink: 1 },
  poster: { fontSize: 15, ...nunito('600') },
  postedAt: { marginTop: gap.tiny, fontSize: 10, ...nunito('400') },
  role: { fontSize: 12, ...nunito('700') },
  text: { marginTop: gap.small, fontSize: 13, ...nunito('600') },
});
