// The comments area's parts above the list: the folded button, the spinner, or the heading with
// the field, "Post", the private toggle and "Refresh comments". The draft lives here, in a text
// controller, so a key press redraws the field and not the note above it (its HTML body can be
// long); the text goes up only with "Post", and stays, on the device too, unless the post lands.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorGreen, colorGreyLine, withOpacity } from '../../../values/colors';
import { gap, pageInset } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { ButtonPrimary } from '../../../widget/button';
import { SectionTitle } from '../../../widget/heading';
import { Icon } from '../../../widget/icon';
import { InkText } from '../../../widget/ink_text';
import { Spinner } from '../../../widget/loader';
import { OutcomeNotice } from '../../../widget/outcome_notice';
import { TextButton } from '../../../widget/text_button';
import { Textfield } from '../../../widget/textfield';

import { useCommentDraft, type FindDraftOwner } from './use_comment_draft';

export const NO_COMMENTS_TEXT = 'There are no comments here. Be the first to comment!';

export interface CommentsSectionProps {
  shown: boolean;
  loaded: boolean;
  posting: boolean;
  /** What became of a post whose answer was lost. */
  postNotice: string | null;
  isPrivate: boolean;
  onPrivateChange: (isPrivate: boolean) => void;
  onShow: () => void;
  /**
   * Resolves true once the comment has landed, and the field is then emptied; `landedLater` is
   * run when a post without a clear answer is found in the list only later.
   */
  onPost: (text: string, landedLater: () => void) => Promise<boolean>;
  /** Whose draft the field keeps. */
  draftOwner: FindDraftOwner;
  onRefresh: () => void;
}

export function CommentsSection(props: CommentsSectionProps) {
  const theme = useAppTheme();
  const textColor = theme.app.textColors.bodyLarge;
  // Held across the spinner of a reload: the section stays mounted, only its parts change.
  const draft = useCommentDraft(props.draftOwner);
  const post = () => {
    const landed = () => draft.posted();
    void props.onPost(draft.field.text, landed).then((posted) => {
      if (posted) landed();
    });
  };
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
      {/* Drawn once "show comments section" (or a reload) took its button away: focus goes on here. */}
      <SectionTitle style={[styles.heading, { color: textColor }]} takesFallenFocus>
        Comments
      </SectionTitle>
      <InkText color={withOpacity(textColor, 0.5)} style={styles.leave}>
        Leave a comment
      </InkText>
      <View style={styles.field}>
        <Textfield
          label="Comment"
          placeholder=""
          inputKind="multiline"
          textController={draft.field}
        />
      </View>
      <View style={styles.actions}>
        <ButtonPrimary label="Post" width={130} isLoading={props.posting} onPressed={post} />
        <PrivateToggle
          value={props.isPrivate}
          onChange={props.onPrivateChange}
          textColor={textColor}
        />
      </View>
      <OutcomeNotice text={props.postNotice} />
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
  return (
    <InkText color={colorGreyLine} style={styles.none}>
      {NO_COMMENTS_TEXT}
    </InkText>
  );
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
