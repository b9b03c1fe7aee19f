import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile, type Reply } from '../../../test/fake_service';
import { getDialog, queryDialog, renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import type { Note } from '../../api/models/entity/note';
import { fetchEventData, persistEventData } from '../../helpers/shared_prefs';
import { navigationRef, pop, push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { pendingSnacks } from '../../widget/snackbar';

import {
  EventLessonsScreen,
  NO_NOTE_TEXT,
  NOTE_FAILED_TEXT,
  OPENING_LABEL,
} from './event_lessons_screen';

/** The event the tests' progress belongs to: school 12, tournament 6. */
const EVENT = '12:6';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

const SUBJECT = { id: 32, subject_name: 'Coastal Geography' };
const TOPICS = ['Tides', 'Erosion', 'Estuaries'];
const LESSONS = 'api/get-promoted-subject/32';
const NOTES = 'api/get-promoted-subject-notes/32';

const EventPage = () => <Text>Event page</Text>;
/** The reader as a stand-in: shows which note it was given and whether comments are hidden. */
const ReaderPage = ({ route }: NativeStackScreenProps<RootStackParamList, 'NoteScreen'>) => {
  const { note, hideComments } = route.params as { note: Note; hideComments: boolean };
  return (
    <Text>
      Reading {note.topic}, comments hidden: {String(hideComments)}
    </Text>
  );
};

beforeEach(async () => {
  await signInStudent();
  service.on('GET', NOTES, ({ query }) => {
    const topic = new URLSearchParams(query).get('topic');
    return { body: [{ subject: SUBJECT.subject_name, topic, html: `<p>${topic}</p>` }] };
  });
});

function lessonsReply(topics: string[]): Reply {
  return { body: { subject: SUBJECT, topics: topics.map((topic) => ({ topic })) } };
}

async function openLessons(
  { s, S, T }: { s: number; S: number; T: number },
  topics: string[] = TOPICS,
) {
  await persistEventData(S, T, { passedQuizIndex: 0, eventKey: EVENT });
  service.on('GET', LESSONS, lessonsReply(topics));
  renderStack({
    screens: { EventScreen: EventPage, EventLessonsScreen, NoteScreen: ReaderPage },
    initialRouteName: 'EventScreen',
  });
  act(() => push('EventLessonsScreen', { subject: SUBJECT, subjectIndex: s, eventKey: EVENT }));
  expect(await screen.findByRole('heading', { name: 'Coastal Geography' })).toBeOnTheScreen();
  await screen.findByText(topics[0]);
}

type Card = 'open' | 'completed' | 'locked';

/** Each lesson card as a screen reader tells it. */
function cards(topics: string[] = TOPICS): Card[] {
  return topics.map((topic) => {
    if (screen.queryByRole('button', { name: `${topic} Note` })) return 'open';
    if (screen.queryByRole('button', { name: `${topic} Note, completed` })) return 'completed';
    expect(
      screen.getByLabelText(`${topic} Note, locked. Read the lesson above to unlock`),
    ).toBeOnTheScreen();
    return 'locked';
  });
}

/** The stored progress, read while Testing Library waits (the lists' late updates are expected). */
const expectStored = (record: (number | undefined)[]) =>
  waitFor(async () => expect(await fetchEventData()).toEqual(record));

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const snackTexts = () => pendingSnacks().map((snack) => snack.text);

/** The lesson a card's name is for. */
const topicOf = (name: string) => name.replace(/ Note(, completed)?$/, '');

/** Taps a lesson, waits for its note in the reader, then comes back. */
async function readLesson(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  expect(
    await screen.findByText(`Reading ${topicOf(name)}, comments hidden: true`, { exact: false }),
  ).toBeOnTheScreen();
  act(() => pop());
}

describe('EventLessonsScreen', () => {
  it.each([
    ['the current subject, first lesson', { s: 1, S: 1, T: 0 }, ['open', 'locked', 'locked']],
    ['the current subject, third lesson', { s: 1, S: 1, T: 2 }, ['completed', 'completed', 'open']],
    ['an earlier subject', { s: 0, S: 2, T: 1 }, ['completed', 'completed', 'completed']],
    ['a later subject', { s: 2, S: 1, T: 1 }, ['completed', 'open', 'locked']],
  ] as const)('locks the lessons of %s: %j', async (_case, progress, expected) => {
    await openLessons(progress);
    expect(cards()).toEqual(expected);
    expect(service.requestsTo(LESSONS)).toHaveLength(1);
  });

  it.each([
    [
      'the first lesson read moves to the second',
      { s: 1, S: 1, T: 0 },
      TOPICS,
      'Tides Note',
      [1, 1],
      ['completed', 'open', 'locked'],
    ],
    [
      'the last lesson read moves to the next subject',
      { s: 1, S: 1, T: 2 },
      TOPICS,
      'Estuaries Note',
      [2, 0],
      ['completed', 'completed', 'completed'],
    ],
    [
      'a single lesson read moves to the next subject',
      { s: 1, S: 1, T: 0 },
      ['Tides'],
      'Tides Note',
      [2, 0],
      ['completed'],
    ],
  ] as const)('%s', async (_case, progress, topics, lesson, stored, after) => {
    await openLessons(progress, [...topics]);
    await readLesson(lesson);
    await waitFor(() => expect(service.requestsTo(LESSONS)).toHaveLength(2));
    await expectStored([...stored, 0]);
    await waitFor(() => expect(cards([...topics])).toEqual(after));
    const [request] = service.requestsTo(NOTES);
    expect(new URLSearchParams(request.query).get('topic')).toBe(topicOf(lesson));
  });

  it.each([
    ['a completed lesson of the current subject', { s: 1, S: 1, T: 2 }, 'Tides Note, completed'],
    ['a lesson of an earlier subject', { s: 0, S: 2, T: 0 }, 'Erosion Note, completed'],
  ])('stores nothing when %s is read again', async (_case, progress, lesson) => {
    await openLessons(progress);
    const before = cards();
    await readLesson(lesson);
    expect(await screen.findByRole('button', { name: lesson })).toBeOnTheScreen();
    await expectStored([progress.S, progress.T, 0]);
    expect(service.requestsTo(LESSONS)).toHaveLength(1);
    expect(cards()).toEqual(before);
  });

  it('moves one lesson per reading, however often the student comes back', async () => {
    await openLessons({ s: 1, S: 1, T: 0 });
    await readLesson('Tides Note');
    await screen.findByRole('button', { name: 'Erosion Note' });
    await readLesson('Tides Note, completed');
    await readLesson('Erosion Note');
    await screen.findByRole('button', { name: 'Estuaries Note' });
    await expectStored([1, 2, 0]);
    expect(cards()).toEqual(['completed', 'completed', 'open']);
  });

  it('shows a waiting dialog that only the answer closes while the note is fetched', async () => {
    let answer: (reply: Reply) => void = () => {};
    service.on('GET', NOTES, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openLessons({ s: 1, S: 1, T: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Tides Note' }));
    const dialog = await waitFor(() => getDialog(OPENING_LABEL));
    fireEvent(dialog, 'accessibilityEscape');
    expect(getDialog(OPENING_LABEL)).toBeOnTheScreen();
    // A second tap under the dialog opens nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Tides Note' }));
    await waitFor(() => expect(service.requestsTo(NOTES)).toHaveLength(1));

    act(() => answer({ body: [{ topic: 'Tides' }, { topic: 'Tides, again' }] }));
    expect(await screen.findByText(/Reading Tides, comments hidden: true/)).toBeOnTheScreen();
    expect(queryDialog(OPENING_LABEL)).toBeNull();
    expect(routeNames()).toEqual(['EventScreen', 'EventLessonsScreen', 'NoteScreen']);
    expect(service.requestsTo(NOTES)).toHaveLength(1);
  });

  it.each([
    ['fails', { status: 500, body: { message: 'down' } }, NOTE_FAILED_TEXT],
    ['finds no note', { body: [] }, NO_NOTE_TEXT],
  ])('when the note request %s, says so and moves nothing', async (_case, reply, text) => {
    service.on('GET', NOTES, reply);
    await openLessons({ s: 1, S: 1, T: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Tides Note' }));
    await waitFor(() => expect(snackTexts()).toEqual([text]));
    expect(queryDialog(OPENING_LABEL)).toBeNull();
    expect(routeNames()).toEqual(['EventScreen', 'EventLessonsScreen']);
    await expectStored([1, 0, 0]);
    expect(cards()).toEqual(['open', 'locked', 'locked']);
    // The lesson can be tried again.
    fireEvent.press(screen.getByRole('button', { name: 'Tides Note' }));
    await waitFor(() => expect(service.requestsTo(NOTES)).toHaveLength(2));
  });

  it.each([
    ['the current one moves on to the next subject', 1, [2, 0, 0]],
    ['an earlier one moves nothing', 0, [1, 0, 0]],
  ])('a subject with no lessons counts as read: %s', async (_case, s, stored) => {
    await persistEventData(1, 0, { passedQuizIndex: 0, eventKey: EVENT });
    service.on('GET', LESSONS, lessonsReply([]));
    renderStack({
      screens: { EventScreen: EventPage, EventLessonsScreen },
      initialRouteName: 'EventScreen',
    });
    act(() => push('EventLessonsScreen', { subject: SUBJECT, subjectIndex: s, eventKey: EVENT }));
    await waitFor(() => expect(service.requestsTo(LESSONS)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading lessons')).toBeNull());
    await expectStored(stored);
  });

  it('closes when the lessons cannot be loaded', async () => {
    await persistEventData(1, 0, { eventKey: EVENT });
    service.on('GET', LESSONS, { status: 404, body: { message: 'no such subject' } });
    renderStack({
      screens: { EventScreen: EventPage, EventLessonsScreen },
      initialRouteName: 'EventScreen',
    });
    act(() => push('EventLessonsScreen', { subject: SUBJECT, subjectIndex: 1, eventKey: EVENT }));
    await waitFor(() => expect(routeNames()).toEqual(['EventScreen']));
    expect(log.lines).toContain('Promoted subject -> HttpStatusError');
    expect(snackTexts()).toEqual([]);
  });

  it('closes when the lessons cannot be loaded again after a reading moved the progress', async () => {
    await openLessons({ s: 1, S: 1, T: 0 });
    service.on('GET', LESSONS, { status: 500, body: { message: 'down' } });
    await readLesson('Tides Note');
    await waitFor(() => expect(routeNames()).toEqual(['EventScreen']));
    await expectStored([1, 1, 0]);
  });
});
