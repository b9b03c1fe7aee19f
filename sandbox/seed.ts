// The seeded world. The same people, quizzes, tournaments, notes and event every time; only the
// clock differs, so end dates stay a fixed distance from the moment of seeding. Past activity
// (quizzes taken, duels played, tournaments joined) is replayed through the service's own rules,
// so every counter agrees with the attempts behind it.

import { readSettings } from '../src/config/settings';

import { recreateSchema, type Db } from './db';
import { HANDLERS } from './operations';
import {
  ARITHMETIC_IDS,
  QUESTIONS,
  SUBJECTS,
  questionsWhere,
  type SubjectName,
} from './question_bank';
import {
  DAY,
  hash32,
  hashPasswordSync,
  POINTS_PER_CORRECT,
  type ServiceContext,
} from './service_core';

/**
 * The list exists at run time as well as in the type below, so seedWorld can check a scenario name
 * against it. Adding a name here is enough for it to be accepted; a name with no branch of its own
 * loads the same world as default.
 */
export const SCENARIOS = [
  'default',
  'empty',
  'no-event',
  'event-last-day',
  'ranking-100',
  'ranking-10000',
  'plain-media',
] as const;
/**
 * Derived from the array, so the type and the run-time check in seedWorld cannot drift apart.
 */
export type Scenario = (typeof SCENARIOS)[number];

/** The password of every seeded account: the one the platform gives new accounts. */
export const DEMO_PASSWORD = readSettings().initialPassword;

/**
 * What a caller needs to sign in as a seeded student. The password is held here in plain text,
 * while the students table receives its hash.
 */
export interface DemoLogin {
  id: number;
  veltoraId: string;
  registrationNumber: string;
  name: string;
  password: string;
  note: string;
}

/**
 * Builds the two identifiers by the same patterns insertPeople uses for its rows: 1001 gives
 * VL-1001 and BRK/2024/1001. Change a pattern in one place and it must change in the other, or
 * these logins no longer name a stored student. The name is typed again in STUDENTS too.
 */
const login = (id: number, name: string, note: string): DemoLogin => ({
  id,
  veltoraId: `VL-${id}`,
  registrationNumber: `BRK/2024/${id}`,
  name,
  password: DEMO_PASSWORD,
  note,
});

/** The demo student: quizzes to take, a duel in every state, tournaments of each kind, notes. */
export const DEMO_STUDENT = login(
  1001,
  'Ada Obi',
  'demo student: duels in every state, tournaments, notes',
);
/** Ada's classmate and usual duel partner. */
export const DEMO_CLASSMATE = login(
  1002,
  'Tunde Bello',
  "Ada's classmate: has challenged Ada to a duel",
);
/** Another classmate, with an invitation from Ada still to answer. */
export const DEMO_THIRD = login(
  1003,
  'Chioma Eze',
  'classmate: has an invitation from Ada to answer',
);
export const DEMO_LOGINS: readonly DemoLogin[] = [DEMO_STUDENT, DEMO_CLASSMATE, DEMO_THIRD];

/**
 * insertPeople stores this teacher, and insertNotes uses the id as the author of the reply under
 * the video note.
 */
export const DEMO_TEACHER = { id: 1, title: 'Mrs', name: 'Grace Adeyemi' };
/**
 * Ties together the school row, its event subjects and the promotions row. Without a promotions
 * row the school and its lessons still exist; that is the no-event scenario.
 */
export const PROMOTED_SCHOOL_ID = 12;

/** The ranking scenarios: the default world plus generated students up to this many in all. */
export const RANKING_SIZES: Partial<Record<Scenario, number>> = {
  'ranking-100': 100,
  'ranking-10000': 10_000,
};

/** Identifiers the tests and browser scenarios refer to. */
export const SEED = {
  classId: 2,
  otherClassId: 3,
  assignmentQuizId: 1,
  untakenAssignmentQuizId: 2,
  testQuizId: 4,
  otherClassQuizId: 6,
  tournaments: { rapid: 1, quiz: 2, practice: 3, league: 4, finished: 5, promoted: 6 },
  notes: { video: 501, pdf: 502, plain: 503, noComments: 504, otherClass: 505, plainMedia: 506 },
  eventSubjects: [31, 32, 33],
  /** The platform challenge every generated student of a ranking scenario has taken once. */
  crowdQuizId: 900,
  firstCrowdStudentId: 2001,
} as const;

/**
 * Lives as long as the process and is keyed by the plain password, so a second seedWorld call with
 * the same password reuses the hash, while a different password gets an entry of its own.
 */
const hashes = new Map<string, string>();
/** Seeded accounts share one hash per password, so a reseed does not spend a second on scrypt. */
function seededHash(password: string): string {
  let hash = hashes.get(password);
  if (!hash) hashes.set(password, (hash = hashPasswordSync(password)));
  return hash;
}

/**
 * Each entry is id, class name and level. The ids are what STUDENTS, the class quizzes and the
 * notes refer to, and insertCrowd cycles through them to spread its students over the classes.
 */
const CLASSES = [
  [1, 'JSS 1', 1],
  [2, 'JSS 2', 2],
  [3, 'JSS 3', 3],
  [4, 'SSS 1', 4],
  [5, 'SSS 2', 5],
  [6, 'SSS 3', 6],
] as const;

/**
 * Passports come in two forms: a full address under this prefix, or a path relative to the service
 * such as avatars/ada-obi.png. Both occur in the seeded data, so code that shows pictures meets
 * each of them.
 */
const HTTPS_PICTURE = 'https://images.veltora.example/passports/';

// [id, name, class, gender, passport, school, about]
const STUDENTS: [number, string, number, string, string, string | null, string | null][] = [
  [
    1001,
    'Ada Obi',
    2,
    'Female',
    'avatars/ada-obi.png',
    'Brookfield College',
    'Loves chemistry and chess.',
  ],
  [
    1002,
    'Tunde Bello',
    2,
    'Male',
    'avatars/tunde-bello.png',
    'Brookfield College',
    'Always up for a duel.',
  ],
  [
    1003,
    'Chioma Eze',
    2,
    'Female',
    'avatars/chioma-eze.png',
    'Brookfield College',
    'Science club secretary.',
  ],
  [1004, 'Kwame Mensah', 2, 'Male', 'avatars/kwame-mensah.png', 'Brookfield College', null],
  [
    1005,
    'Zainab Yusuf',
    2,
    'Female',
    `${HTTPS_PICTURE}zainab-yusuf.png`,
    'Brookfield College',
    null,
  ],
  [1006, 'Ifeoma Okafor', 2, 'Female', '', 'Brookfield College', 'New this term.'],
  [
    1007,
    'Daniel Adeyemi',
    2,
    'Male',
    'avatars/daniel-adeyemi.png',
    null,
    'Football captain, JSS 2.',
  ],
  [1008, 'Amara Nwosu', 3, 'Female', `${HTTPS_PICTURE}amara-nwosu.png`, 'Brookfield College', null],
  [1009, 'Musa Ibrahim', 3, 'Male', 'avatars/musa-ibrahim.png', 'Brookfield College', null],
  [1010, 'Efosa Osagie', 3, 'Male', 'avatars/efosa-osagie.png', 'Brookfield College', null],
  [
    1011,
    'Lola Bankole',
    4,
    'Female',
    'avatars/lola-bankole.png',
    'Brookfield College',
    'Debate team.',
  ],
  [1012, 'Kofi Asante', 4, 'Male', 'avatars/kofi-asante.png', 'Brookfield College', null],
];

/**
 * Collects the ids of a subject's questions; leaving bank out takes them from every bank. Quizzes
 * built this way grow when the question bank grows, which also shifts how many answers count as
 * wrong in the replayed attempts.
 */
const ofSubject = (subject: SubjectName, bank?: string) =>
  questionsWhere((q) => q.subject === subject && (bank === undefined || q.bank === bank));
/**
 * Quizzes pick from this list by index, so its order matters. The slices reach index 26, and slice
 * does not complain about a short list: with fewer than 27 ids the later quizzes would quietly
 * lose questions.
 */
const maths = ARITHMETIC_IDS;

/**
 * Loads subjects, questions and options with fixed ids. It has to run before the history is
 * replayed, because the answers are picked from these rows.
 */
function insertBank(db: Db) {
  const subject = db.prepare('INSERT INTO subjects (id, name) VALUES (?, ?)');
  for (const s of SUBJECTS) subject.run(s.id, s.name);
  const question = db.prepare(
    `INSERT INTO questions (id, subject_id, bank, level, topic, kind, html, plain, image, reason_html, accepted_answers)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const option = db.prepare(
    'INSERT INTO options (id, question_id, position, label, html, is_answer) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const q of QUESTIONS) {
    // The exclamation mark asserts that the subject exists; a name missing from SUBJECTS would
    // stop the seeding here with a TypeError.
    const subjectId = SUBJECTS.find((s) => s.name === q.subject)!.id;
    // The kind is not stated in the bank but follows from the data: a question with a list of
    // accepted answers is typed, any other is multiple choice.
    const kind = q.answers ? 'subjective' : 'objective';
    // Accepted answers are joined into one column with a vertical bar, and play splits on the same
    // character, so no single answer may contain one. Multiple-choice questions store null there.
    question.run(
      q.id,
      subjectId,
      q.bank,
      q.level,
      q.topic,
      kind,
      q.html,
      q.plain,
      q.image ?? '',
      q.reason,
      q.answers ? q.answers.join('|') : null,
    );
    // Option ids are computed from the question id: the third option of question 7 is 7 * 10 + 2 +
    // 1 = 73. This leaves room for ten options; an eleventh would get 81, the id of the first
    // option of question 8.
    (q.options ?? []).forEach((o, i) =>
      option.run(q.id * 10 + i + 1, q.id, i, o.label, o.html ?? o.label, o.correct ? 1 : 0),
    );
  }
}

/**
 * Stores classes, the hand-written students and the teacher. The accounts are dated 200 days back,
 * well before the earliest replayed activity at 25 days, so nobody acts before their account
 * exists.
 */
function insertPeople(db: Db, now: number, password: string) {
  const cls = db.prepare('INSERT INTO classes (id, class_name, school, level) VALUES (?, ?, 1, ?)');
  for (const [id, name, level] of CLASSES) cls.run(id, name, level);
  const student = db.prepare(
    `INSERT INTO students (id, veltora_id, registration_number, name, gender, date_of_birth, class_id, school_name,
       about, passport, password_hash, created_at) VALUES (?, ?, ?, ?, ?, '01-01-2011', ?, ?, ?, ?, ?, ?)`,
  );
  // Points and quiz counts are not set here: they start from the column defaults and are built up
  // by replayHistory through the service.
  for (const [id, name, classId, gender, passport, school, about] of STUDENTS) {
    student.run(
      id,
      `VL-${id}`,
      `BRK/2024/${id}`,
      name,
      gender,
      classId,
      school,
      about,
      passport,
      seededHash(password),
      now - 200 * DAY,
    );
  }
  db.prepare('INSERT INTO teachers (id, name, title, passport) VALUES (?, ?, ?, ?)').run(
    DEMO_TEACHER.id,
    DEMO_TEACHER.name,
    DEMO_TEACHER.title,
    'avatars/grace-adeyemi.png',
  );
}

/**
 * One shape for three uses. Class quizzes set classId and due, tournament quizzes set tournamentId
 * and sometimes round, and the platform challenge sets none of the four. Whatever is left out is
 * stored as null.
 */
interface QuizSeed {
  id: number;
  type: string;
  subject: SubjectName;
  questions: number[];
  duration: number;
  instruction: string;
  classId?: number;
  due?: number;
  tournamentId?: number;
  round?: number;
}

/**
 * Writes the quiz row and then its question links. The quiz id is given by the caller, because
 * SEED and replayHistory refer to quizzes by number.
 */
function insertQuiz(db: Db, now: number, q: QuizSeed) {
  const subjectId = SUBJECTS.find((s) => s.name === q.subject)!.id;
  db.prepare(
    `INSERT INTO quizzes (id, quiz_type, subject_id, subject, instruction, duration, generated_at, due_date, class_id,
       tournament_id, round) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    q.id,
    q.type,
    subjectId,
    q.subject,
    q.instruction,
    q.duration,
    now - 20 * DAY,
    q.due ?? null,
    q.classId ?? null,
    q.tournamentId ?? null,
    q.round ?? null,
  );
  const link = db.prepare(
    'INSERT INTO quiz_questions (quiz_id, position, question_id) VALUES (?, ?, ?)',
  );
  // The array index becomes the stored position. play reads the questions back in that order,
  // which is what makes "the first three right" mean the same three questions on every run.
  q.questions.forEach((questionId, i) => link.run(q.id, i, questionId));
}

/**
 * Due dates lie 3 to 12 days after the seeding moment, so all of these quizzes are still open in
 * the fresh world. Ids 1, 2, 4 and 6 are repeated in SEED and in the class work of replayHistory;
 * renumbering one means changing it there as well.
 */
function insertClassQuizzes(db: Db, now: number) {
  const homework =
    'Answer every question. Typed answers are marked without regard to capital letters.';
  const test = 'This is a timed test. Once you start you cannot go back until you submit.';
  // Class 2, the demo student's class, gets five quizzes, class 3 two and class 4 one. The replay
  // lets student 1001 take quiz 1 alone, so quizzes 2 to 5 are still waiting for her.
  const quizzes: QuizSeed[] = [
    {
      id: 1,
      type: 'assignment',
      subject: 'Mathematics',
      classId: 2,
      duration: 10,
      due: now + 3 * DAY,
      instruction: homework,
      questions: [1, 2, 3, maths[0], maths[3]],
    },
    {
      id: 2,
      type: 'assignment',
      subject: 'Basic Science',
      classId: 2,
      duration: 8,
      due: now + 5 * DAY,
      instruction: homework,
      questions: ofSubject('Basic Science'),
    },
    {
      id: 3,
      type: 'assignment',
      subject: 'English Language',
      classId: 2,
      duration: 6,
      due: now + 7 * DAY,
      instruction: homework,
      questions: ofSubject('English Language'),
    },
    {
      id: 4,
      type: 'test',
      subject: 'Chemistry',
      classId: 2,
      duration: 15,
      due: now + 9 * DAY,
      instruction: test,
      questions: ofSubject('Chemistry'),
    },
    {
      id: 5,
      type: 'test',
      subject: 'Biology',
      classId: 2,
      duration: 12,
      due: now + 12 * DAY,
      instruction: test,
      questions: ofSubject('Biology'),
    },
    {
      id: 6,
      type: 'assignment',
      subject: 'Mathematics',
      classId: 3,
      duration: 10,
      due: now + 4 * DAY,
      instruction: homework,
      questions: maths.slice(6, 11),
    },
    {
      id: 7,
      type: 'test',
      subject: 'Basic Science',
      classId: 3,
      duration: 8,
      due: now + 6 * DAY,
      instruction: test,
      questions: ofSubject('Basic Science'),
    },
    {
      id: 8,
      type: 'assignment',
      subject: 'English Language',
      classId: 4,
      duration: 6,
      due: now + 6 * DAY,
      instruction: homework,
      questions: ofSubject('English Language'),
    },
  ];
  for (const q of quizzes) insertQuiz(db, now, q);
}

const T = SEED.tournaments;

/**
 * Creates six tournaments and the fixed quizzes belonging to four of them. The practice tournament
 * has none, since its quizzes are generated on request, and the league has none because it is not
 * played in the app.
 */
function insertTournaments(db: Db, now: number, scenario: Scenario) {
  const add = db.prepare(
    'INSERT INTO tournaments (id, name, poster, kind, description, ends_at, subjects) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Times are in seconds. On the last day of the event the promoted tournament ends 12 hours after
  // seeding; in the other scenarios it ends after 4 days and 6 hours, which is 102 hours.
  const promotedEnd =
    scenario === 'event-last-day' ? now + 12 * 60 * 60 : now + 4 * DAY + 6 * 60 * 60;
  add.run(
    T.rapid,
    'Rapid Fire Friday',
    'posters/rapid-fire-friday.png',
    'rapid',
    '<p><b>Five quick maths questions</b> per round, two rounds.</p><ul><li>Play a round as soon as it opens.</li><li>Only your first try counts.</li></ul>',
    now + 6 * DAY,
    'Mathematics',
  );
  add.run(
    T.quiz,
    'Term Quiz Marathon',
    'posters/term-quiz-marathon.png',
    'quiz',
    '<p>Three quizzes, one per science subject. Take them in any order before the end date.</p>',
    now + 10 * DAY,
    'Basic Science,Biology,Chemistry',
  );
  add.run(
    T.practice,
    'Practice Cup',
    'posters/practice-cup.png',
    'practice',
    '<p>Pick a subject and a number of questions; every <b>correct answer</b> scores 2.5 points.</p>',
    now + 8 * DAY,
    'Mathematics,Basic Science,Biology',
  );
  add.run(
    T.league,
    'Inter-School League',
    'posters/inter-school-league.png',
    'league',
    '<p>The season-long league between schools. Matches are played in class, not in the app.</p>',
    now + 30 * DAY,
    null,
  );
  // Ended three days before the seeding moment. It can still be joined and played in the replay
  // because the clock there is set back to 12 and then 10 days ago, when the end date lay ahead.
  add.run(
    T.finished,
    'Harmattan Challenge',
    'posters/harmattan-challenge.png',
    'quiz',
    "<p>Last term's challenge. <i>Finished.</i></p>",
    now - 3 * DAY,
    'Mathematics,Chemistry',
  );
  add.run(
    T.promoted,
    'Harbourview Ocean Cup',
    'posters/harbourview-ocean-cup.png',
    'rapid',
    "<p>The closing tournament of <b>Harbourview Academy</b>'s ocean week: one round on marine life.</p>",
    promotedEnd,
    'Biology',
  );
  // Only the two rapid tournaments number their rounds; the quiz tournaments leave round null, as
  // their quizzes may be taken in any order. No due date is set on these quizzes: the end date is
  // held on the tournament row.
  const rounds: QuizSeed[] = [
    {
      id: 101,
      type: 'tournament',
      subject: 'Mathematics',
      tournamentId: T.rapid,
      round: 1,
      duration: 3,
      instruction: 'Round 1: five quick questions.',
      questions: maths.slice(12, 17),
    },
    {
      id: 102,
      type: 'tournament',
      subject: 'Mathematics',
      tournamentId: T.rapid,
      round: 2,
      duration: 3,
      instruction: 'Round 2: five quick questions.',
      questions: maths.slice(17, 22),
    },
    {
      id: 103,
      type: 'tournament',
      subject: 'Basic Science',
      tournamentId: T.quiz,
      duration: 8,
      instruction: 'Basic Science quiz of the marathon.',
      questions: ofSubject('Basic Science'),
    },
    {
      id: 104,
      type: 'tournament',
      subject: 'Biology',
      tournamentId: T.quiz,
      duration: 8,
      instruction: 'Biology quiz of the marathon.',
      questions: ofSubject('Biology'),
    },
    {
      id: 105,
      type: 'tournament',
      subject: 'Chemistry',
      tournamentId: T.quiz,
      duration: 8,
      instruction: 'Chemistry quiz of the marathon.',
      questions: ofSubject('Chemistry'),
    },
    {
      id: 106,
      type: 'tournament',
      subject: 'Mathematics',
      tournamentId: T.finished,
      duration: 5,
      instruction: 'Mathematics quiz of the challenge.',
      questions: maths.slice(22, 27),
    },
    {
      id: 107,
      type: 'tournament',
      subject: 'Chemistry',
      tournamentId: T.finished,
      duration: 5,
      instruction: 'Chemistry quiz of the challenge.',
      questions: ofSubject('Chemistry'),
    },
    {
      id: 108,
      type: 'tournament',
      subject: 'Biology',
      tournamentId: T.promoted,
      round: 1,
      duration: 4,
      instruction: 'One round on life in the sea.',
      questions: questionsWhere((q) => q.subject === 'Biology' && q.topic === 'Marine life').concat(
        questionsWhere((q) => q.subject === 'Biology' && q.topic === 'Classification'),
      ),
    },
  ];
  for (const q of rounds) insertQuiz(db, now, q);
}

/**
 * Shared by the photosynthesis note and the first event lesson.
 */
const LESSON_VIDEO = 'uploads/media/lesson.mp4';

/**
 * Stores the class notes under the ids in SEED.notes. Their event_subject_id is null, in contrast
 * to the event lessons, which have a subject there and no class.
 */
function insertNotes(db: Db, now: number, scenario: Scenario) {
  const note = db.prepare(
    `INSERT INTO notes (shared_id, subject, topic, html, plain, uid, pdf, video, class_id, event_subject_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const N = SEED.notes;
  note.run(
    N.video,
    'Basic Science',
    'Photosynthesis',
    '<h3>How plants make food</h3><p>Green plants make glucose from <b>carbon dioxide</b> (CO<sub>2</sub>) and <b>water</b> (H<sub>2</sub>O), using light.</p>' +
      '<ul><li>Light is absorbed by chlorophyll.</li><li>Oxygen is given out.</li></ul>' +
      '<img src="{{base}}uploads/diagrams/leaf.png" alt="A leaf" width="320" height="200"/>' +
      '<p>Watch the short video above, then try the <a href="{{base}}uploads/media/photosynthesis-worksheet.pdf">worksheet</a>.</p>',
    'How plants make food',
    'note-photosynthesis',
    null,
    LESSON_VIDEO,
    2,
    null,
  );
  note.run(
    N.pdf,
    'Mathematics',
    'Fractions and Decimals',
    '<p>A fraction <b>a/b</b> is the decimal a ÷ b.</p><ol><li>3/4 = 0.75</li><li>1/8 = 0.125</li></ol><p>10<sup>2</sup> = 100, so 0.75 = 75/10<sup>2</sup>.</p>',
    'Fractions and decimals',
    'note-fractions',
    'uploads/media/fractions-handout.pdf',
    '',
    2,
    null,
  );
  // The class is null here, so this note is tied to no class, unlike the others in this function,
  // which belong to class 2 or 3.
  note.run(
    N.plain,
    'English Language',
    'Parts of Speech',
    '<p>Every word in a sentence has a job: <b>nouns</b> name things, <b>verbs</b> name actions, <b>adjectives</b> describe nouns.</p>',
    'Parts of speech',
    'note-parts-of-speech',
    '',
    null,
    null,
    null,
  );
  note.run(
    N.noComments,
    'Chemistry',
    'States of Matter',
    '<p>Matter is found as a <b>solid</b>, a <b>liquid</b> or a <b>gas</b>.</p><ol><li>Solids keep their shape.</li><li>Liquids take the shape of their container.</li><li>Gases fill the space they are in.</li></ol>',
    'States of matter',
    'note-states-of-matter',
    null,
    null,
    2,
    null,
  );
  if (scenario === 'plain-media') {
    // Media and a link in plain http on another host: what a careless or hostile upload gives.
    note.run(
      N.plainMedia,
      'Physics',
      'Sound Waves',
      '<p>Sound travels as a wave. Read <a href="http://media.example.org/sound">the plain page</a> or <a href="https://media.example.org/sound">the safe page</a>.</p>',
      'Sound waves',
      'note-sound-waves',
      'http://media.example.org/sound-waves.pdf',
      'http://media.example.org/sound-waves.mp4',
      2,
      null,
    );
  }
  note.run(
    N.otherClass,
    'Biology',
    'Cells',
    '<p>All living things are made of <b>cells</b>.</p>',
    'Cells',
    'note-cells',
    null,
    null,
    3,
    null,
  );

  // Each comment has either a student or a teacher as its author, with the other column null. They
  // are inserted directly rather than through the service, so the times are given by hand.
  const comment = db.prepare(
    'INSERT INTO comments (shared_id, student_id, teacher_id, body, is_private, posted_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  comment.run(N.video, 1002, null, 'Does photosynthesis happen at night too?', 0, now - 3 * DAY);
  comment.run(
    N.video,
    null,
    DEMO_TEACHER.id,
    'Good question, Tunde. The light-dependent part needs light, so it stops at night.',
    0,
    now - 2 * DAY,
  );
  // The 1 marks this comment as private; the others in the list are public. Changing it would
  // leave the seed with no private comment.
  comment.run(
    N.video,
    1003,
    null,
    'I did not understand the part about glucose. Could we go over it again?',
    1,
    now - DAY,
  );
  comment.run(N.pdf, 1004, null, 'The handout helped a lot, thanks!', 0, now - 5 * DAY);
}

/**
 * Loads the promoted school with its subjects, topics and one note per topic. It runs in the
 * no-event scenario as well, because what makes the event current is the promotions row written by
 * seedWorld.
 */
function insertEvent(db: Db) {
  db.prepare(
    'INSERT INTO schools (id, name, logo, email, phone, website, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    PROMOTED_SCHOOL_ID,
    'Harbourview Academy',
    'logos/harbourview-academy.png',
    'hello@harbourview.example',
    '+234 800 000 0012',
    'https://harbourview.example',
    '12 Marina Road, Lagos',
  );
  const subject = db.prepare(
    'INSERT INTO event_subjects (id, school_id, position, subject_name) VALUES (?, ?, ?, ?)',
  );
  const topic = db.prepare(
    'INSERT INTO event_topics (subject_id, position, topic) VALUES (?, ?, ?)',
  );
  const note = db.prepare(
    `INSERT INTO notes (shared_id, subject, topic, html, plain, uid, pdf, video, class_id, event_subject_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  // Each entry is a subject id, its name and its lessons as pairs of title and HTML. The ids
  // repeat SEED.eventSubjects.
  const lessons: [number, string, [string, string][]][] = [
    [
      31,
      'Marine Biology',
      [
        [
          'Coral Reefs',
          '<p>Coral reefs are built by <b>polyps</b>, tiny animals that lay down limestone.</p>',
        ],
        [
          'Tides and Zones',
          '<p>The shore is divided into zones by how long the <b>tide</b> covers them.</p><ul><li>Splash zone</li><li>Intertidal zone</li><li>Subtidal zone</li></ul>',
        ],
        ['Plankton', '<p><b>Phytoplankton</b> make much of the oxygen we breathe.</p>'],
      ],
    ],
    [
      32,
      'Coastal Geography',
      [
        [
          'Waves and Erosion',
          '<p>Waves wear away cliffs by <b>abrasion</b> and <b>hydraulic action</b>.</p>',
        ],
        [
          'Estuaries',
          '<p>An <b>estuary</b> is where a river meets the sea and fresh water mixes with salt water.</p>',
        ],
      ],
    ],
    [
      33,
      'Ocean Maths',
      [
        [
          'Measuring Depth',
          '<p>Sound travels about 1500 m/s in sea water, so an echo after 2 s means a depth of <b>1500 m</b>.</p>',
        ],
      ],
    ],
  ];
  // Counts on across subjects instead of restarting, so the six lessons get 601 to 606, clear of
  // the class notes at 501 to 506. The video and the handout are attached by number, to 601 and
  // 602; a lesson inserted before them would move those files to a different topic.
  let sharedId = 601;
  lessons.forEach(([id, name, topics], position) => {
    subject.run(id, PROMOTED_SCHOOL_ID, position, name);
    // The title is written twice, as the topic row and as the note's topic and plain text, so the
    // two agree by construction.
    topics.forEach(([title, html], i) => {
      topic.run(id, i, title);
      note.run(
        sharedId,
        name,
        title,
        html,
        title,
        `event-${sharedId}`,
        sharedId === 602 ? 'uploads/media/tide-tables.pdf' : null,
        sharedId === 601 ? LESSON_VIDEO : null,
        id,
      );
      sharedId++;
    });
  });
}

/** Replays past activity through the service's rules at chosen moments. */
function replayHistory(db: Db, now: number, password: string) {
  // The one clock of the replay. The service context reads it through a closure, so moving it with
  // at changes the time seen by every later call until it is moved again.
  let clock = now - 30 * DAY;
  const ctx: ServiceContext = {
    db,
    now: () => clock,
    initialPassword: password,
    baseUrl: 'http://127.0.0.1/',
  };
  // Takes a distance back from the seeding moment, not a time: at(DAY) means one day ago. The
  // clock may jump backwards, as it does when the duels start at 9 days after the practice quizzes
  // ended at 2.
  const at = (secondsBeforeNow: number) => (clock = now - secondsBeforeNow);
  // Calls the service's handler directly, without a request over the network. A status other than
  // success becomes an error, which undoes the whole seeding instead of leaving a world with a
  // step missing. An answer with no status field is passed through, as some operations return
  // their data alone.
  const call = (operation: string, body: Record<string, unknown>) => {
    const answer = HANDLERS[operation](ctx, { body, query: {}, pathId: null }) as Record<
      string,
      unknown
    >;
    if ('status' in answer && answer.status !== 'success') {
      throw new Error(`Seeding ${operation} was refused: ${String(answer.status)}`);
    }
    return answer;
  };

  /** Submits the quiz with the first `right` questions answered correctly and the rest wrongly. */
  const play = (studentId: number, quizId: number, right: number) => {
    // Reads the questions from the database rather than from the seed lists, so the same function
    // can also play quizzes the service has generated, whose questions are not known beforehand.
    const questions = db
      .prepare(
        `SELECT q.id, q.kind, q.accepted_answers FROM quiz_questions qq JOIN questions q ON q.id = qq.question_id
         WHERE qq.quiz_id = ? ORDER BY qq.position`,
      )
      .all(quizId) as { id: number; kind: string; accepted_answers: string | null }[];
    const maps = questions.map((q, i) => {
      // With right = 3 and five questions, indexes 0 to 2 are answered correctly and 3 and 4
      // wrongly. A number above the question count simply gives a full score.
      const correct = i < right;
      // A typed question is answered with the first accepted answer or with a phrase meant to
      // miss. The phrase must not be an accepted answer of any question, or the scores would no
      // longer match the number asked for.
      if (q.kind === 'subjective') {
        return {
          question_id: q.id,
          answer: correct ? q.accepted_answers!.split('|')[0] : 'not sure',
        };
      }
      // Takes the first right or first wrong option by position, so the choice is the same on each
      // run. Every multiple-choice question needs at least one of each kind; otherwise no row is
      // found and reading its id throws.
      const option = db
        .prepare(
          'SELECT id FROM options WHERE question_id = ? AND is_answer = ? ORDER BY position LIMIT 1',
        )
        .get(q.id, correct ? 1 : 0) as { id: number };
      return { question_id: q.id, option_id: option.id };
    });
    call('submitQuiz', { student_id: studentId, quiz_id: quizId, questions: maps });
  };
  // Joining goes by the VL identifier, not by the numeric id that the other calls use.
  const join = (studentId: number, tournamentId: number) =>
    call('joinTournament', { veltora_id: `VL-${studentId}`, tournament_id: tournamentId });
  // Creates a duel and returns its row, with answer as a shortcut for the opponent's reply.
  // Without a call to answer the invitation stays open.
  const duel = (challenger: number, opponent: number, subject: SubjectName, level: string) => {
    const subjectId = SUBJECTS.find((s) => s.name === subject)!.id;
    call('generateDuel', {
      student_id: challenger,
      subject,
      subject_id: subjectId,
      level,
      count: 5,
      bank: 'Veltora Bank',
      opponent_id: opponent,
    });
    // The new duel is found as the row with the highest id. That holds because the replay runs
    // step by step inside one transaction, so no other duel can be created in between.
    const row = db.prepare('SELECT id, quiz_id FROM duels ORDER BY id DESC LIMIT 1').get() as {
      id: number;
      quiz_id: number;
    };
    return {
      ...row,
      answer: (accept: boolean) =>
        call('acceptDuel', { duel_id: row.id, student_id: opponent, is_accepted: accept }),
    };
  };

  // Class quizzes, spread over the last weeks: [student, quiz, right answers].
  const classWork: [number, number, number][] = [
    [1002, 1, 5],
    [1002, 2, 3],
    [1002, 4, 4],
    [1003, 1, 4],
    [1003, 3, 2],
    [1004, 1, 2],
    [1004, 2, 4],
    [1004, 3, 4],
    [1004, 4, 5],
    [1004, 5, 4],
    [1005, 1, 5],
    [1005, 5, 5],
    [1006, 2, 1],
    [1008, 6, 5],
    [1008, 7, 3],
    [1009, 6, 3],
    [1010, 6, 3],
    [1011, 8, 4],
    [1012, 8, 2],
    [1001, 1, 3],
  ];
  // Row 0 is played 25 days ago and each next row a day later, so the twentieth, index 19, falls 6
  // days ago. From the 27th row on the attempts would lie in the future.
  classWork.forEach(([student, quiz, right], i) => {
    at((25 - i) * DAY);
    play(student, quiz, right);
  });

  // The finished tournament, played while it ran.
  at(12 * DAY);
  // Everyone joins before playing, and the clock moves forward between the two steps, so each
  // attempt is dated after its membership.
  for (const s of [1001, 1002, 1004]) join(s, T.finished);
  at(10 * DAY);
  play(1001, 106, 4);
  play(1002, 106, 3);
  play(1004, 107, 5);

  // Running tournaments.
  at(5 * DAY);
  for (const s of [1001, 1002, 1003]) join(s, T.rapid);
  for (const s of [1001, 1004, 1005]) join(s, T.quiz);
  for (const s of [1002, 1003]) join(s, T.practice);
  for (const s of [1004, 1005]) join(s, T.league);
  for (const s of [1002, 1004]) join(s, T.promoted);
  // Student 1001 plays round 1 of the rapid tournament and one of the three marathon quizzes,
  // which leaves her round 2 and two quizzes to take. Student 1002 finishes both rapid rounds.
  at(4 * DAY);
  play(1001, 101, 4);
  play(1002, 101, 5);
  play(1002, 102, 3);
  play(1003, 101, 2);
  play(1001, 103, 3);
  play(1004, 103, 4);
  play(1004, 104, 2);
  play(1005, 105, 5);
  play(1002, 108, 4);
  play(1004, 108, 3);
  // A practice tournament has no quiz until a student asks for one, so its id is known only from
  // this answer and is then passed to play.
  const cup = HANDLERS.fetchTournamentQuiz(ctx, {
    body: { tournament_id: T.practice, student_id: 1003, subject: 'Biology', count: 5 },
    query: {},
    pathId: null,
  }) as { id: number };
  play(1003, cup.id, 4);

  // Ada's practice quizzes: one played, one waiting.
  at(3 * DAY);
  // Subject name and id are both written out here, whereas duel looks the id up by name. If
  // subjects are renumbered, this call and the next one need changing too.
  const practice = call('generateQuiz', {
    student_id: 1001,
    subject: 'Mathematics',
    subject_id: 1,
    level: 'Easy',
    count: 5,
    bank: 'Veltora Bank',
  }) as { id: number };
  play(1001, practice.id, 4);
  at(2 * DAY);
  // Generated but never played, which is what leaves a practice quiz waiting.
  call('generateQuiz', {
    student_id: 1001,
    subject: 'Biology',
    subject_id: 4,
    level: 'Medium',
    count: 5,
    bank: 'Veltora Bank',
  });

  // Duels in every state, oldest first.
  at(9 * DAY);
  // Student 1001 is the opponent here and wins 4 to 2. The next two duels have her as challenger,
  // losing 2 to 4 and then drawing 3 to 3, so finished duels cover both roles and all three
  // results.
  const won = duel(1003, 1001, 'Chemistry', 'Easy');
  won.answer(true);
  play(1003, won.quiz_id, 2);
  play(1001, won.quiz_id, 4);
  at(8 * DAY);
  const lost = duel(1001, 1004, 'Basic Science', 'Medium');
  lost.answer(true);
  play(1001, lost.quiz_id, 2);
  play(1004, lost.quiz_id, 4);
  at(7 * DAY);
  const draw = duel(1001, 1002, 'Mathematics', 'Medium');
  draw.answer(true);
  play(1001, draw.quiz_id, 3);
  play(1002, draw.quiz_id, 3);
  at(6 * DAY);
  // Declined, so no quiz is played.
  duel(1004, 1001, 'English Language', 'Easy').answer(false);
  at(3 * DAY);
  // Accepted, and the opponent alone has played; the challenger, student 1001, still has her turn.
  // The next duel is the mirror image: she is the opponent, and the challenger has played.
  const opponentPlayed = duel(1001, 1002, 'Biology', 'Easy');
  opponentPlayed.answer(true);
  play(1002, opponentPlayed.quiz_id, 3);
  at(2 * DAY);
  const challengerPlayed = duel(1002, 1001, 'Mathematics', 'Hard');
  challengerPlayed.answer(true);
  play(1002, challengerPlayed.quiz_id, 4);
  at(DAY);
  // Accepted with neither side having played yet.
  duel(1001, 1004, 'Chemistry', 'Medium').answer(true);
  at(2 * 60 * 60);
  // Left unanswered, as is the one after it. This invitation was sent by student 1001 and the next
  // was sent to her, so both sides of a pending duel can be seen.
  duel(1001, 1003, 'Biology', 'Easy');
  at(60 * 60);
  duel(1002, 1001, 'Basic Science', 'Easy');
}

/**
 * With 24 first and 24 last names there are 576 pairs. In the largest scenario full names
 * therefore repeat, and the id is what tells students apart.
 */
const CROWD_FIRST = [
  'Abena',
  'Bola',
  'Chidi',
  'Dayo',
  'Emeka',
  'Funke',
  'Gbenga',
  'Halima',
  'Ike',
  'Jumoke',
  'Kemi',
  'Lanre',
  'Mariam',
  'Nnamdi',
  'Ola',
  'Pelumi',
  'Rasheed',
  'Sade',
  'Tobi',
  'Uche',
  'Victor',
  'Wale',
  'Yemi',
  'Zara',
];
const CROWD_LAST = [
  'Adebayo',
  'Balogun',
  'Chukwu',
  'Danjuma',
  'Ekwueme',
  'Fashola',
  'Garba',
  'Hassan',
  'Idowu',
  'Jaja',
  'Kalu',
  'Lawal',
  'Mohammed',
  'Nwankwo',
  'Ogunleye',
  'Popoola',
  'Quadri',
  'Salami',
  'Taiwo',
  'Usman',
  'Vaughan',
  'Williams',
  'Yakubu',
  'Zubairu',
];
/**
 * Used in rotation, so every fourth generated student has no school and gets the line about
 * studying at home instead.
 */
const CROWD_SCHOOLS = [
  'Brookfield College',
  'Harbourview Academy',
  'Riverside Grammar School',
  null,
];

/**
 * Generated students up to `total` in all, each having taken the platform challenge once with a
 * score of its own, so that the ranking is long, full of ties, and agrees with the attempts.
 */
function insertCrowd(db: Db, now: number, password: string, total: number) {
  // Counts the students already stored, so the total includes them. With the 12 hand-written ones,
  // ranking-100 adds 88 students with ids 2001 to 2088. If the total is already reached the loop
  // adds nobody.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM students').get() as { count: number };
  const questions = maths.slice(0, 20);
  insertQuiz(db, now, {
    id: SEED.crowdQuizId,
    type: 'test',
    subject: 'Mathematics',
    questions,
    duration: 20,
    instruction: 'The platform challenge: twenty quick sums.',
  });
  // Points and quizzes_taken are written directly, not earned through the service as in
  // replayHistory. They must therefore repeat what the attempt row below says: one quiz and the
  // same points.
  const student = db.prepare(
    `INSERT INTO students (id, veltora_id, registration_number, name, gender, date_of_birth, class_id, school_name,
       about, passport, password_hash, points, quizzes_taken, created_at)
     VALUES (?, ?, ?, ?, ?, '01-01-2010', ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const attempt = db.prepare(
    `INSERT INTO attempts (quiz_id, student_id, submitted_at, right_answers, wrong_answers, points, counted)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  );
  // Taken once before the loop, since everyone shares it; hashing per student would make the large
  // scenario very slow.
  const hash = seededHash(password);
  for (let i = 0; i < total - count; i++) {
    const id = SEED.firstCrowdStudentId + i;
    const first = CROWD_FIRST[i % CROWD_FIRST.length];
    // The last name moves on once per full round of first names. For i = 30 the first name is
    // index 6, Gbenga, and the last name index 1, Balogun.
    const last = CROWD_LAST[Math.floor(i / CROWD_FIRST.length) % CROWD_LAST.length];
    // The score depends on the id alone, so it is the same after each seeding. The + 1 makes a
    // full score of 20 possible; a remainder by 20 would stop at 19.
    const right = hash32(`crowd-${id}`) % (questions.length + 1);
    const points = right * POINTS_PER_CORRECT;
    const slug = `${first}-${last}-${id}`.toLowerCase();
    // The test for 7 comes first, so i = 35 gets no picture although it is also a multiple of 5.
    // Other multiples of 5 get a full address, the rest a relative path.
    const passport =
      i % 7 === 0 ? '' : i % 5 === 0 ? `${HTTPS_PICTURE}${slug}.png` : `avatars/${slug}.png`;
    const school = CROWD_SCHOOLS[i % CROWD_SCHOOLS.length];
    student.run(
      id,
      `VL-${id}`,
      `BRK/2025/${id}`,
      `${first} ${last}`,
      i % 2 === 0 ? 'Female' : 'Male',
      CLASSES[i % CLASSES.length][0],
      school,
      school === null ? 'Studies at home.' : null,
      passport,
      hash,
      points,
      now - 100 * DAY,
    );
    // Right and wrong answers add up to the twenty questions, and the points are the same value
    // stored on the student.
    attempt.run(SEED.crowdQuizId, id, now - 20 * DAY, right, questions.length - right, points);
  }
}

/**
 * What a caller chooses for one seeding. The initial password is hashed for every student; the
 * demo logins carry the password from the settings, so they work when the two are the same.
 */
export interface SeedOptions {
  scenario?: Scenario;
  /** Seconds since the Unix epoch: the moment the world is seeded at. */
  now: number;
  initialPassword: string;
}

/** Empties the database and loads a scenario's world. */
export function seedWorld(
  db: Db,
  { scenario = 'default', now, initialPassword }: SeedOptions,
): void {
  // Types are gone at run time, so a name coming from outside is checked here, before the database
  // is touched.
  if (!SCENARIOS.includes(scenario)) throw new Error(`Unknown scenario "${scenario}"`);
  // Foreign keys cannot be switched inside a transaction; the world is checked once it is loaded.
  db.pragma('foreign_keys = OFF');
  try {
    // Everything from the new schema to the final check is one transaction: an error at any step
    // rolls the whole seeding back. The function returned by transaction is called at once by the
    // empty brackets at its end.
    db.transaction(() => {
      recreateSchema(db);
      // The order matters from here on. The replay needs questions, students, quizzes and
      // tournaments in place, and the crowd comes last because it counts the students already
      // there.
      insertBank(db);
      insertPeople(db, now, initialPassword);
      // The empty scenario still has the question bank, classes, students and the teacher, so
      // signing in works, but there are no quizzes, tournaments, notes or past activity.
      if (scenario !== 'empty') {
        insertClassQuizzes(db, now);
        insertTournaments(db, now, scenario);
        insertNotes(db, now, scenario);
        insertEvent(db);
        if (scenario !== 'no-event') {
          db.prepare('INSERT INTO promotions (school_id, tournament_id) VALUES (?, ?)').run(
            PROMOTED_SCHOOL_ID,
            T.promoted,
          );
        }
        replayHistory(db, now, initialPassword);
        // Undefined for scenarios without a ranking size, in which case no crowd is added.
        const size = RANKING_SIZES[scenario];
        if (size) insertCrowd(db, now, initialPassword, size);
      }
      // Written in every scenario, the empty one included, so the database itself records which
      // world it holds and when it was seeded.
      const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
      meta.run('scenario', scenario);
      meta.run('seeded_at', String(now));
      // Stands in for the enforcement switched off above: SQLite returns one row per broken
      // reference. It runs inside the transaction so that throwing here still undoes the load.
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`The seeded world breaks ${broken.length} references`);
    })();
  } finally {
    // Runs after a failure too, so the connection is not left without enforcement for whatever
    // uses it next.
    db.pragma('foreign_keys = ON');
  }
}
