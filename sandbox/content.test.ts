/** @jest-environment node */
import { DEMO_STUDENT, DEMO_TEACHER, PROMOTED_SCHOOL_ID, SEED } from './seed';
import { serviceOnTestClock } from './test_helpers';

const ada = DEMO_STUDENT.id;
const N = SEED.notes;
const START = 1_800_000_000;
const DAY = 24 * 60 * 60;

const world = serviceOnTestClock(START);

const comments = (sharedId: number) => world.service.get(`api/note-comments?shared_id=${sharedId}`);
const post = (sharedId: number, body: Record<string, unknown>) =>
  world.service.post(`api/note-comments?shared_id=${sharedId}`, body);

describe('notes', () => {
  it("lists the class's notes and the notes for everyone, with absolute media links", async () => {
    const answer = await world.service.post('api/notes', { student_id: ada });
    expect(answer.status).toBe(200);
    const notes = answer.json as Record<string, unknown>[];
    expect(notes.map((n) => n.shared_id)).toEqual([N.video, N.pdf, N.plain, N.noComments]);
    const [video, pdf, plain] = notes;
    expect(Object.keys(video)).toEqual([
      'subject',
      'topic',
      'shared_id',
      'html',
      'text',
      'uid',
      'pdf',
      'video',
    ]);
    expect(video).toMatchObject({
      subject: 'Basic Science',
      topic: 'Photosynthesis',
      pdf: null,
      video: `${world.service.url}uploads/media/lesson.mp4`,
    });
    expect(video.html).toContain(`<img src="${world.service.url}uploads/diagrams/leaf.png"`);
    expect(video.html).toMatch(/<ul><li>/);
    expect(pdf).toMatchObject({
      pdf: `${world.service.url}uploads/media/fractions-handout.pdf`,
      video: '',
    });
    expect(plain).toMatchObject({ pdf: '', video: null });
  });

  it('serves the media the notes link to', async () => {
    const video = await world.service.get('uploads/media/lesson.mp4');
    expect(video.status).toBe(200);
    expect(video.headers['content-type']).toBe('video/mp4');
    expect(video.raw.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const pdf = await world.service.get('uploads/media/fractions-handout.pdf');
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.text.startsWith('%PDF-1.4')).toBe(true);
  });
});

describe('comments', () => {
  it('lists students, a teacher with a title and a private comment, oldest first', async () => {
    const answer = await comments(N.video);
    expect(answer.status).toBe(200);
    expect(answer.json).toHaveLength(3);
    const [student, teacher, privately] = answer.json;
    expect(Object.keys(student)).toEqual([
      'id',
      'student_passport',
      'student',
      'teacher',
      'teacher_title',
      'teacher_passport',
      'posted_at',
      'text',
      'is_private',
    ]);
    expect(student).toMatchObject({ student: 'Tunde Bello', teacher: null, is_private: false });
    expect(teacher).toMatchObject({
      student: null,
      teacher: DEMO_TEACHER.name,
      teacher_title: DEMO_TEACHER.title,
      teacher_passport: 'avatars/grace-adeyemi.png',
    });
    expect(privately).toMatchObject({ student: 'Chioma Eze', is_private: true });
    expect(student.posted_at).toBe('12 Jan 2027, 08:00');
    expect((await comments(N.noComments)).json).toEqual([]);
  });

  it('posts a trimmed comment that then appears last', async () => {
    world.clock = START + 60;
    const answer = await post(N.video, {
      shared_id: N.video,
      student_id: ada,
      comment: '  Thanks, that helps!  ',
      is_private: true,
    });
    expect(answer.json).toEqual({ status: 'success' });
    const listed = (await comments(N.video)).json;
    expect(listed).toHaveLength(4);
    expect(listed[3]).toMatchObject({
      student: 'Ada Obi',
      student_passport: 'avatars/ada-obi.png',
      text: 'Thanks, that helps!',
      is_private: true,
      posted_at: '15 Jan 2027, 08:01',
    });
  });

  it.each([
    ['an empty comment', { comment: '   ' }, 200, 'Comment cannot be empty'],
    [
      'a comment over 1000 characters',
      { comment: 'x'.repeat(1001) },
      200,
      'Comment is too long (1000 characters at most)',
    ],
    ['another note in the body than in the query', { shared_id: N.pdf }, 400, undefined],
    ['a student who does not exist', { student_id: 4242 }, 404, undefined],
  ])('refuses %s and stores nothing', async (_what, overrides, status, text) => {
    const answer = await post(N.noComments, {
      shared_id: N.noComments,
      student_id: ada,
      comment: 'Hello',
      is_private: false,
      ...overrides,
    });
    expect(answer.status).toBe(status);
    if (text) expect(answer.json).toEqual({ status: text });
    expect((await comments(N.noComments)).json).toEqual([]);
  });

  it('answers 404 for the comments of a note that does not exist', async () => {
    expect((await comments(4242)).status).toBe(404);
  });
});

describe('the promoted school', () => {
  it('is promoted while its tournament runs, ending in a few days', async () => {
    const answer = await world.service.get(`api/get-promoted-school?student_id=${ada}`);
    expect(answer.status).toBe(200);
    expect(answer.json.school).toMatchObject({
      id: PROMOTED_SCHOOL_ID,
      name: 'Harbourview Academy',
      logo: 'logos/harbourview-academy.png',
    });
    expect(answer.json.tournament).toMatchObject({ id: SEED.tournaments.promoted, _type: 'rapid' });
    expect(Math.trunc((answer.json.tournament.ends_at - START) / DAY)).toBe(4);
    world.clock = answer.json.tournament.ends_at;
    expect((await world.service.get(`api/get-promoted-school?student_id=${ada}`)).json).toEqual({});
  });

  it('has three subjects of one to three lessons, and a note for each lesson', async () => {
    const subjects = (await world.service.get(`api/get-promoted-courses/${PROMOTED_SCHOOL_ID}`))
      .json;
    expect(subjects).toEqual([
      { id: 31, subject_name: 'Marine Biology' },
      { id: 32, subject_name: 'Coastal Geography' },
      { id: 33, subject_name: 'Ocean Maths' },
    ]);
    const lessonCounts: number[] = [];
    for (const { id, subject_name } of subjects) {
      const page = (await world.service.get(`api/get-promoted-subject/${id}`)).json;
      expect(page.subject).toEqual({ id, subject_name });
      lessonCounts.push(page.topics.length);
      for (const { topic } of page.topics) {
        const notes = (
          await world.service.get(
            `api/get-promoted-subject-notes/${id}?topic=${encodeURIComponent(topic)}`,
          )
        ).json;
        expect(notes).toEqual([expect.objectContaining({ subject: subject_name, topic })]);
      }
    }
    expect(lessonCounts).toEqual([3, 2, 1]);
    const lessonNotes = (await world.service.post('api/notes', { student_id: ada })).json.map(
      (n: { shared_id: number }) => n.shared_id,
    );
    expect(lessonNotes.some((id: number) => id >= 600)).toBe(false);
  });

  it.each([
    ['an unknown school', `api/get-promoted-courses/4242`, 404],
    ['an unknown subject', 'api/get-promoted-subject/4242', 404],
    ['an unknown topic: no notes', 'api/get-promoted-subject-notes/31?topic=Volcanoes', 200],
  ])('answers %s', async (_what, path, status) => {
    const answer = await world.service.get(path);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json).toEqual([]);
  });

  it('promotes nothing in the no-event scenario', async () => {
    await world.service.reset({ scenario: 'no-event' });
    expect((await world.service.get(`api/get-promoted-school?student_id=${ada}`)).json).toEqual({});
  });

  it('ends the event within a day in the event-last-day scenario', async () => {
    await world.service.reset({ scenario: 'event-last-day' });
    const answer = (await world.service.get(`api/get-promoted-school?student_id=${ada}`)).json;
    expect(answer.school.id).toBe(PROMOTED_SCHOOL_ID);
    expect(answer.tournament.ends_at - START).toBeLessThan(DAY);
  });
});
