// The note reader: subject, topic, the video, the HTML body and, for ordinary notes, the comments.
// A note whose attachment is a PDF offers it from the floating menu.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Comment } from '../../api/models/entity/comment';
import type { Note } from '../../api/models/entity/note';
import { push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { useSavedNote, type SavedNoteControl } from '../../saved_notes/use_saved_notes';
import { useAppTheme } from '../../themes/themes';
import { colorGreen } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { subtitleTextStyle, titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { ScreenTitle } from '../../widget/heading';
import { HtmlView } from '../../widget/html';
import { LoadingScreen } from '../../widget/loader';
import { SpeedDial } from '../../widget/speed_dial';
import { VirtualList } from '../../widget/virtual_list';

import { CommentCard } from './components/comment_card';
import { CommentsSection, NoCommentsText } from './components/comments_section';
import { hasPdfAttachment, hasVideo } from './components/note_rules';
import { NoteVideo } from './components/note_video';
import { SaveForOffline } from './components/save_for_offline';
import { useNoteBySharedId } from './note_by_shared_id';
import { useNoteState } from './note_state';

type Props = NativeStackScreenProps<RootStackParamList, 'NoteScreen'>;
/**
 * Taken from the hook's own return value, so a field renamed or dropped there fails type checking
 * in the header section below.
 */
type NoteState = ReturnType<typeof useNoteState>;

/** A short comment's card with its spacing. */
const COMMENT_ROW_HEIGHT = 110;

/**
 * Routes reach this screen with either a whole note or only its shared id. The test is for the
 * presence of the `note` key, not its value, so params that carry the key take the first branch
 * whatever it holds.
 */
export function NoteScreen({ route }: Props) {
  const params = route.params;
  if ('note' in params) return <NoteReader note={params.note} hideComments={params.hideComments} />;
  return <NoteFromAddress sharedId={params.sharedId} />;
}

/**
 * Kept apart from `NoteReader` because hooks cannot be called conditionally: the reader, with its
 * player and saving state, mounts only once there is a note to give it. Notes opened this way have
 * the comments section, since `hideComments` is fixed to false.
 */
function NoteFromAddress({ sharedId }: { sharedId: number }) {
  const note = useNoteBySharedId(sharedId);
  if (!note) return <LoadingScreen />;
  return <NoteReader note={note} hideComments={false} />;
}

function NoteReader({ note, hideComments }: { note: Note; hideComments: boolean }) {
  const theme = useAppTheme();
  // The player belongs to this hook, which releases it when this component unmounts.
  const state = useNoteState(note);
  // An attachment is offered for saving only if it passes the same rule that puts it on the page:
  // `hasPdfAttachment` also decides the floating menu, and `hasVideo` the video area. An absent
  // address is passed as null, not undefined.
  const saving = useSavedNote(note, {
    pdf: hasPdfAttachment(note) ? (note.pdf ?? null) : null,
    video: hasVideo(note) ? (note.video ?? null) : null,
  });
  const textColor = theme.app.textColors.bodyLarge;
  // All three conditions matter. While a refresh runs, `commentsLoaded` is false, so the rows go
  // and `NoCommentsText` stays away too; that text appears only when a finished load brought zero
  // comments. A failed load clears `commentsShown`, which closes the list as well.
  const listOpen = !hideComments && state.commentsShown && state.commentsLoaded;

  // Row keys join the id with the index, so comments lacking an id stay distinct: the first two
  // would be `comment-0` and `comment-1`. The header sits inside the list rather than above it,
  // which leaves the page a single scrolling area.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      {/* The comments are the list's rows, so a long discussion draws only what is on screen. */}
      <VirtualList
        data={listOpen ? state.comments : []}
        keyOf={(comment, index) => `${comment.id ?? 'comment'}-${index}`}
        header={buildHeaderSection(note, hideComments, state, textColor, saving)}
        renderItem={(comment) => buildCommentItem(comment)}
        empty={listOpen ? <NoCommentsText /> : null}
        contentContainerStyle={hideComments ? styles.endPlain : styles.end}
        estimatedRowHeight={COMMENT_ROW_HEIGHT}
      />
      {hasPdfAttachment(note) ? buildSpeedDial(note.pdf as string) : null}
    </View>
  );
}

/**
 * Called as a plain function during `NoteReader`'s render, so a hook added here would count among
 * that component's hooks. `hideComments` leaves out the section but not its state; comments are
 * fetched only on request, so a hidden section loads none.
 */
function buildHeaderSection(
  note: Note,
  hideComments: boolean,
  state: NoteState,
  color: string,
  saving: SavedNoteControl | null,
) {
  // The video area follows `showsVideo`, not the player: `player` is null until the playable
  // address is settled and remains null for a refused one, and `status` then tells `NoteVideo`
  // what to show.
  return (
    <View>
      <Text style={[subtitleTextStyle, styles.inset, { color }]}>{note.subject ?? ''}</Text>
      <ScreenTitle style={[titleTextStyle, styles.inset, { color }]}>
        {note.topic ?? ''}
      </ScreenTitle>
      {saving ? <SaveForOffline control={saving} /> : null}
      {state.showsVideo ? <NoteVideo player={state.player} status={state.videoStatus} /> : null}
      <View style={styles.inset}>
        <HtmlView html={note.html} />
      </View>
      {hideComments ? null : (
        <View style={styles.comments}>
          <CommentsSection
            shown={state.commentsShown}
            loaded={state.commentsLoaded}
            posting={state.posting}
            postNotice={state.postNotice}
            isPrivate={state.privateComment}
            onPrivateChange={state.setPrivateComment}
            onShow={state.showComments}
            onPost={state.submitComment}
            onRefresh={state.refreshComments}
            draftOwner={state.draftOwner}
          />
        </View>
      )}
    </View>
  );
}

/**
 * A change to the card's height or spacing here should be matched in `COMMENT_ROW_HEIGHT`, the
 * list's estimate for these rows.
 */
function buildCommentItem(comment: Comment) {
  return (
    <View style={styles.inset}>
      <CommentCard comment={comment} />
    </View>
  );
}

function buildSpeedDial(pdfUrl: string) {
  return (
    <SpeedDial
      color={colorGreen}
      icon="menu"
      actions={[
        {
          label: 'Open PDF attachment',
          icon: 'picture-as-pdf',
          // The menu is built only after `hasPdfAttachment` accepts the note, which is what the
          // caller's cast to string relies on.
          onPress: () => push('PdfReaderScreen', { pdfUrl }),
        },
      ]}
    />
  );
}

/**
 * `end` and `endPlain` are chosen by `hideComments` alone, so a note without a PDF, and thus
 * without the floating button, keeps the same bottom room.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  inset: { paddingHorizontal: pageInset },
  comments: { marginTop: 50 },
  // Room below the last card, clear of the floating menu's button.
  end: { paddingBottom: 80 + gap.large },
  endPlain: { paddingBottom: 90 },
});
