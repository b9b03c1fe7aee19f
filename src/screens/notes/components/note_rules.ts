// What the note reader decides from its records: whether a note offers its PDF, the speed labels,
// and how a comment is presented.
import type { Comment } from '../../../api/models/entity/comment';
import type { Note } from '../../../api/models/entity/note';

/** The attachment is offered only for a name ending in ".pdf" exactly; ".PDF" does not count. */
export function hasPdfAttachment(note: Note): boolean {
  return note.pdf != null && note.pdf.endsWith('.pdf');
}

/** A note plays a video only when it names one. */
export function hasVideo(note: Note): boolean {
  return note.video != null && note.video !== '';
}

/** Playback speeds in menu order. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 1.0, 1.5, 2.0, 3.0, 5.0, 10.0] as const;

/** The shortest decimal form with at least one digit after the point, then "x": 0.25x, 1.0x. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export interface CommentFields {
  poster: string;
  /** A URL or a path on the image host; absent when the comment names no picture. */
  avatar: string | undefined;
  role: 'Teacher' | 'Student';
  text: string;
  postedAt: string;
  isPrivate: boolean;
}

export function commentFields(comment: Comment): CommentFields {
  return {
    poster:
      comment.teacher == null
        ? (comment.student ?? '')
        : [comment.teacher_title, comment.teacher].filter(Boolean).join(' '),
    avatar: comment.teacher_passport ?? comment.student_passport,
    role: comment.teacher != null ? 'Teacher' : 'Student',
    text: comment.text ?? '',
    postedAt: comment.posted_at ?? '',
    isPrivate: comment.is_private,
  };
}
