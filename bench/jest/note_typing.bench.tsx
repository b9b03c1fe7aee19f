// Run by bench/note_typing_bench.ts. Renders the note reader as the screen tests do, with a
// one-paragraph note and with a 300-paragraph one, opens the comments and types into the field one
// key at a time, timing each key's change with what it draws. Prints one line of JSON.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Note } from '../../src/api/models/entity/note';
import { push } from '../../src/navigation/navigation';
import { NoteScreen } from '../../src/screens/notes/note_screen';
import { fakeServiceForFile } from '../../test/fake_service';
import { renderStack } from '../../test/render';
import { cleanScreenStateEachTest } from '../../test/screen_state';
import { signInStudent } from '../../test/students';

// The renderer's own clock here counts whole milliseconds; a key takes a few.
const KEYS = Number(process.env.BENCH_KEYS ?? 200);
const PARAGRAPH = '<p>Plants make <b>glucose</b> from light, water and air; the leaf keeps it.</p>';

const service = fakeServiceForFile();
cleanScreenStateEachTest();

const Home = () => <Text>Home</Text>;

/** Milliseconds per key, the median over KEYS keys after a few to warm up. */
async function perKey(paragraphs: number): Promise<number> {
  await signInStudent();
  service.on('GET', 'api/note-comments', { body: [] });
  renderStack({ screens: { SplashScreen: Home, NoteScreen }, initialRouteName: 'SplashScreen' });
  const note = Note.fromJson({
    shared_id: 501,
    topic: 'Light',
    html: PARAGRAPH.repeat(paragraphs),
  });
  act(() => push('NoteScreen', { note, hideComments: false }));
  fireEvent.press(await screen.findByText('show comments section'));
  await screen.findByText('Comments');
  const field = screen.getByLabelText('Comment', { exact: true });
  const times: number[] = [];
  let text = '';
  for (let i = 0; i < KEYS + 10; i++) {
    text += 'abcdefghij'[i % 10];
    const start = process.hrtime.bigint();
    fireEvent.changeText(field, text);
    if (i >= 10) times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const figures: Record<string, number> = {};

test.each([1, 300])('types into a note of %i paragraphs', async (paragraphs) => {
  figures[paragraphs] = await perKey(paragraphs);
});

afterAll(() => {
  process.stdout.write(
    `${JSON.stringify({ keys: KEYS, short: figures[1], long: figures[300] })}\n`,
  );
});
