// The comments area's parts above the list: the folded button, the spinner, or the heading with
// the field, "Post", the private toggle and "Refresh comments".
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorGreen, colorGreyLine, withOpacity } from '../../../values/colors';
import { gap, pageInset } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { ButtonPrimary } from '../../../widget/button';
import { Icon } from '../../../widget/icon';
import { Spinner } from '../../../widget/loader';
import { TextButton } from '../../../widget/text_button';
import { Textfield } from '../../../widget/textfield';

export const NO_COMMENTS_TEXT = 'There are no comments here. Be the first to comment!';

export interface CommentsSectionProps {
  shown: boolean;
  loaded: boolean;
  text: string;
  onTextChange: (text: string) => void;
  posting: boolean;
  isPrivate: boolean;
  onPrivateChange: (isPrivate: boolean) => void;
  onShow: () => void;
  onPost: () => void;
  onRefresh: () => void;
}

export function CommentsSection(props: CommentsSectionProps) {
  const theme = useAppTheme();
  const textColor = theme.app.textColors.bodyLarge;
  if (!props.shown) {
    return (
      <View style={styles.centred}>
        <TextButton label="show comments section" color={colorGreyLine} onPressed={props.onShow} />
      </View>
    );
  }
  if (!props.loaded) {
    return (
      <View style={styles.centred}>
        <Spinner color={colorGreen} label="Loading comments" />
      </View>
    );
  }
  return (
    <View style={styles.open}>
      <Text style={[styles.heading, { color: textColor }]} role="heading">
        Comments
      </Text>
      <Text style={[styles.leave, { color: withOpacity(textColor, 0.5) }]}>Leave a comment</Text>
      <View style={styles.field}>
        <Textfield
          label="Comment"
          placeholder=""
          inputKind="multiline"
          value={props.text}
          onChangeText={props.onTextChange}
        />
      </View>
      <View style={styles.actions}>
        <ButtonPrimary
          label="Post"
          width={130}
          isLoading={props.posting}
          onPressed={props.onPost}
        />
        <PrivateToggle
          value={props.isPrivate}
          onChange={props.onPrivateChange}
          textColor={textColor}
        />
      </View>
      <View style={styles.refresh}>
        <TextButton label="Refresh comments" color={textColor} onPressed={props.onRefresh} />
      </View>
    </View>
  );
}

function PrivateToggle(props: {
  value: boolean;
  onChange: (value: boolean) => void;
  textColor: string;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Private comment"
      accessibilityState={{ checked: props.value }}
      aria-checked={props.value}
      onPress={() => props.onChange(!props.value)}
      style={styles.toggle}
    >
      <Icon
        name={props.value ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={props.value ? colorGreen : props.textColor}
      />
      <Text style={[styles.toggleText, { color: props.textColor }]}>Private comment</Text>
    </Pressable>
  );
}

export function NoCommentsText() {
  return <Text style={[styles.none, { color: colorGreyLine }]}>{NO_COMMENTS_TEXT}</Text>;
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: pageInset },
  open: { paddingHorizontal: pageInset, alignItems: 'stretch' },
  heading: { fontSize: 24, ...nunito('700') },
  leave: { fontSize: 18, ...nunito('700') },
  field: { marginTop: gap.medium },
  actions: { marginTop: gap.medium, flexDirection: 'row', alignItems: 'center' },
  toggle: { flexDirection: 'row', alignItems: 'center', marginLeft: gap.small, padding: gap.tiny },
  toggleText: { marginLeft: gap.tiny, fontSize: 14, ...nunito('600') },
  refresh: { marginTop: gap.large, alignItems: 'flex-start' },
  none: { marginTop: gap.large, textAlign: 'center', fontSize: 14, ...nunito('600') },
});
