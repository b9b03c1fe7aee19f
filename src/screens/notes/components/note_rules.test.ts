import { Comment } from '../../../api/models/entity/comment';
import { Note } from '../../../api/models/entity/note';

import {
  commentFields,
  hasPdfAttachment,
  hasVideo,
  speedLabel,
  PLAYBACK_SPEEDS,
} from './note_rules';

describe('hasPdfAttachment', () => {
  it.each([
    ['uploads/media/fractions-handout.pdf', true],
    ['https://files.example/a.b.pdf', true],
    ['uploads/media/fractions-handout.PDF', false],
    ['uploads/media/handout.Pdf', false],
    ['uploads/media/handout.pdf.zip', false],
    ['', false],
    [undefined, false],
  ])('%p offers the attachment: %p', (pdf, offered) => {
    expect(hasPdfAttachment(Note.fromJson(pdf === undefined ? {} : { pdf }))).toBe(offered);
  });
});

describe('hasVideo', () => {
  it.each([
    ['uploads/media/lesson.mp4', true],
    ['', false],
    [null, false],
  ])('%p plays a video: %p', (video, plays) => {
    expect(hasVideo(Note.fromJson({ video }))).toBe(plays);
  });
});

describe('speedLabel', () => {
  it('labels the eight speeds in menu order', () => {
    expect(PLAYBACK_SPEEDS.map(speedLabel)).toEqual([
      '0.25x',
      '0.5x',
      '1.0x',
      '1.5x',
      '2.0x',
      '3.0x',
      '5.0x',
      '10.0x',
    ]);
  });
});

describe('commentFields', () => {
  const base = {
    id: 1,
    student: 'Tunde Bello',
    student_passport: 'avatars/tunde.png',
    posted_at: '18 Dec 2026, 02:44',
    text: 'Does it happen at night?',
  };
  it.each([
    [
      'a teacher with a title',
      {
        student: null,
        teacher: 'Grace Adeyemi',
        teacher_title: 'Mrs',
        teacher_passport: 'avatars/grace.png',
      },
      { poster: 'Mrs Grace Adeyemi', role: 'Teacher', avatar: 'avatars/grace.png' },
    ],
    [
      'a teacher without a title',
      // The service sends no student on a teacher's comment.
      { student: null, teacher: 'Grace Adeyemi', teacher_passport: 'avatars/grace.png' },
      { poster: 'Grace Adeyemi', role: 'Teacher', avatar: 'avatars/grace.png' },
    ],
    ['a student', {}, { poster: 'Tunde Bello', role: 'Student', avatar: 'avatars/tunde.png' }],
  ])('%s', (_, extra, expected) => {
    const fields = commentFields(Comment.fromJson({ ...base, ...extra }));
    expect(fields).toEqual({
      ...expected,
      text: 'Does it happen at night?',
      postedAt: '18 Dec 2026, 02:44',
      isPrivate: false,
    });
  });

  it('marks a private comment', () => {
    expect(commentFields(Comment.fromJson({ ...base, is_private: true })).isPrivate).toBe(true);
  });
});
