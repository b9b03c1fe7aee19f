// The note reader's state: the video player it owns, the stored profile, and the comments
// section with its three forms and its post (the draft itself stays in the section, kept as the
// signed-in student's draft of this note). A post that lands after the note was left still drops
// the stored draft, so the note opened again does not offer the posted text for a second post.
import { useEffect, useRef, useState } from 'react';

import type { Comment } from '../../api/models/entity/comment';
import type { Note } from '../../api/models/entity/note';
import type { UserEntity } from '../../api/models/entity/user_entity';
import { client } from '../../api/veltora_learn_api_client';
import { dropCommentDraftIf, type DraftOwner } from '../../helpers/comment_drafts';
import { serviceUrl } from '../../helpers/service_url';
import { debugLog, failureKind } from '../../platform/log';
import { createPlayer, type MediaPlayer } from '../../platform/video_player';
import { VideoLoadError } from '../../platform/video_player_types';
import { openableCopy } from '../../saved_notes/use_saved_notes';
import { showSnack } from '../../widget/snackbar';
import { useOneAtATime } from '../shared/one_at_a_time';
import { showMessage, silent, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useCheckedSend, type OutcomeWords } from '../shared/unknown_outcome';
import { useOnOpen } from '../shared/use_on_open';

import { hasVideo } from './components/note_rules';
import type { VideoStatus } from './components/note_video';

const POST_APP_ERROR = 'Could not post comment due to app error';
const POST_OUTCOME: OutcomeWords = {
  checking:
    'No clear answer came back, so your comment may have been posted. Checking the comments…',
  landed: 'No clear answer came back, but your comment is in the list below: it was posted.',
  unconfirmed:
    'No clear answer came back, and your comment is not in the list yet. It may have been ' +
    'posted all the same: refresh the comments in a moment, and post it again only if it is ' +
    'still missing.',
};
// Some bad URLs never make the player report a failure: past this wait the video counts as failed.
const READY_BOUND_MS = 20_000;

export function useNoteState(note: Note) {
  const { call, isOpen } = useServiceCall();
  const readProfile = useStoredProfile();
  const [player, setPlayer] = useState<MediaPlayer | null>(null);
  const [videoStatus, setVideoStatus] = useState<VideoStatus>('loading');
  const [comments, setComments] = useState<readonly Comment[]>([]);
  const [commentsShown, setCommentsShown] = useState(false);
  const [commentsLoaded, setCommentsLoaded] = useState(false);
  const [privateComment, setPrivateComment] = useState(false);
  const user = useRef<UserEntity | null>(null);
  const playerRef = useRef<MediaPlayer | null>(null);
  const readyBound = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { run, isRunning: posting } = useOneAtATime();
  const { send, notice: postNotice } = useCheckedSend();
  // The list as last shown, to tell a comment that has just appeared from one already there.
  const shownComments = useRef<readonly Comment[]>([]);
  // An absent id fails as a request error before anything is sent.
  const sharedId = note.shared_id;

  const fetchPref = async () => {
    if (user.current) return;
    const answer = await call(readProfile, { tag: 'NotePref -> ', failure: silent });
    if (answer) user.current ??= answer.value;
  };

  const initializeController = (value: string) => {
    const url = serviceUrl(value);
    if (!url) {
      // Only a URL the rule allows reaches the player: plain http would be fetched unprotected.
      debugLog('Video refused -> not an https address');
      setVideoStatus('failed');
      return;
    }
    // A saved copy plays from the device: the same video, without the network.
    void openableCopy(url).then(
      (playable) => isOpen() && startPlayer(playable),
      () => isOpen() && startPlayer(url),
    );
  };

  const startPlayer = (url: string) => {
    let settled = false;
    const settle = (status: VideoStatus) => {
      if (settled) return false;
      settled = true;
      clearTimeout(readyBound.current);
      if (isOpen()) setVideoStatus(status);
      return true;
    };
    const fail = (error: Error) => {
      if (!settle('failed')) return;
      debugLog(failureKind(error));
      debugLog('THE GOAT IS DEAD');
    };
    const created = createPlayer(url, { onReady: () => settle('ready'), onFailure: fail });
    readyBound.current = setTimeout(
      () => fail(new VideoLoadError(`Not ready within ${READY_BOUND_MS} ms`)),
      READY_BOUND_MS,
    );
    playerRef.current = created;
    setPlayer(created);
  };

  useOnOpen(() => {
    void fetchPref();
    debugLog(String(note.pdf));
    if (hasVideo(note)) initializeController(note.video as string);
  });
  // Closing the reader releases the player, whatever it is doing.
  useEffect(
    () => () => {
      clearTimeout(readyBound.current);
      playerRef.current?.release();
    },
    [],
  );

  const fetchComments = async () => {
    const answer = await call(() => client.fetchComments({ shared_id: sharedId }), {
      tag: 'FetchCommentError -> ',
      failure: showMessage('Could not load comments.'),
      onFailure: () => setCommentsShown(false),
    });
    if (!answer) return;
    showList(answer.value);
  };

  const showList = (list: readonly Comment[]) => {
    shownComments.current = list;
    setComments(list);
    setCommentsLoaded(true);
  };

  /**
   * After a post whose answer was lost: whether the list now holds it, the section kept open.
   * Found, it has landed even with the note left meanwhile (`dropDraft`).
   */
  const postShows = async (posted: { text: string; isPrivate: boolean }, dropDraft: () => void) => {
    const before = new Set(shownComments.current.map((comment) => comment.id));
    const answer = await call(
      async () => {
        const list = await client.fetchComments({ shared_id: sharedId });
        const found = list.some(
          (comment) =>
            !before.has(comment.id) &&
            comment.text === posted.text &&
            comment.is_private === posted.isPrivate,
        );
        if (found) dropDraft();
        return { list, found };
      },
      { tag: 'FetchCommentError -> ', failure: silent },
    );
    if (!answer) return false;
    showList(answer.value.list);
    return answer.value.found;
  };

  const showComments = () => {
    setCommentsShown(true);
    void fetchComments();
  };

  const refreshComments = () => {
    setCommentsLoaded(false);
    void fetchComments();
  };

  /** The signed-in student's draft under this note; none for a note without an id. */
  const draftOwner = async () => ownerOf((await readProfile()).id);

  const ownerOf = (studentId: number | undefined): DraftOwner | null =>
    typeof studentId === 'number' && typeof sharedId === 'number' ? { studentId, sharedId } : null;

  /** True once the service has taken the comment; `landedLater` when a later check finds it. */
  const submitComment = async (text: string, landedLater: () => void): Promise<boolean> => {
    if (!user.current) {
      const answer = await call(readProfile, {
        tag: 'PostingComment err -> ',
        failure: showMessage(POST_APP_ERROR),
      });
      if (!answer) return false;
      user.current = answer.value;
    }
    const comment = text.trim();
    if (comment === '') {
      showSnack(null, 'Comment cannot be empty!');
      return false;
    }
    const isPrivate = privateComment;
    const studentId = user.current?.id;
    // Run from inside the requests, so it happens even once the note is left and the screen
    // ignores their answers; an open section still empties its own field.
    const dropDraft = () => {
      const owner = ownerOf(studentId);
      if (!owner) return;
      void dropCommentDraftIf(owner, text).catch((error: unknown) =>
        debugLog(`CommentDraft -> ${failureKind(error)}`),
      );
    };
    const sent = await run(() =>
      send(
        async () => {
          const answer = await client.postComment({
            shared_id: sharedId,
            student_id: studentId,
            comment,
            is_private: isPrivate,
          });
          if (answer.status === 'success') dropDraft();
          return answer;
        },
        {
          tag: 'PostingComment err -> ',
          failure: showMessage(POST_APP_ERROR),
          words: POST_OUTCOME,
          landed: () => postShows({ text: comment, isPrivate }, dropDraft),
          landedLater,
        },
      ),
    );
    if (!sent || sent.kind === 'unconfirmed') return false;
    if (sent.kind === 'landed') return true;
    if (sent.value.status !== 'success') {
      showSnack(null, 'Could not post comment due to server error');
      return false;
    }
    showSnack(null, 'Comment posted successfully');
    void fetchComments();
    return true;
  };

  return {
    player,
    /** Whether the reader has a video area: a note with a video, played or refused. */
    showsVideo: hasVideo(note),
    videoStatus,
    comments,
    commentsShown,
    commentsLoaded,
    posting,
    postNotice,
    privateComment,
    setPrivateComment,
    showComments,
    refreshComments,
    submitComment,
    draftOwner,
  };
}
