/*
 * Opens the reader with nothing but a shared id and checks that the note is looked up in the
 * student's list, or that the reader closes when it cannot be. Each test signs a student in,
 * registers the notes reply, and pushes the reader on top of a plain list page, so closing it
 * leaves one known route.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile } from '../../../test/fake_service';
import { renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { navigationRef, push } from '../../navigation/navigation';

import { NoteScreen } from './note_screen';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

const note = (sharedId: number, topic: string) => ({
  subject: 'Basic Science',
  topic,
  shared_id: sharedId,
  html: `<p>About ${topic}.</p>`,
});

const ListPage = () => <Text>Notes list</Text>;

beforeEach(async () => {
  await signInStudent();
  service.on('POST', 'api/notes', { body: [note(501, 'Photosynthesis'), note(502, 'Osmosis')] });
});

function openBySharedId(sharedId: number) {
  renderStack({ screens: { NotesScreen: ListPage, NoteScreen }, initialRouteName: 'NotesScreen' });
  act(() => push('NoteScreen', { sharedId }));
}

/**
 * Read afresh at each call, so waitFor sees the stack change.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('a note opened from its address', () => {
  it("is found again among the student's notes, comments and all", async () => {
    openBySharedId(502);
    expect(await screen.findByText('About Osmosis.')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Osmosis' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /comments/i })).toBeOnTheScreen();
    // One request for the whole list is the entire lookup; the id 42 comes from the signed-in
    // student's profile.
    expect(service.requests.map((r) => [r.method, r.path, r.bodyText])).toEqual([
      ['POST', 'api/notes', '{"student_id":42}'],
    ]);
  });

  it('closes when the note is no longer there, or the list cannot be had', async () => {
    openBySharedId(999);
    await waitFor(() => expect(routeNames()).toEqual(['NotesScreen']));
    expect(log.lines).toContain('ScreenNotes ex -> NoteMissingError');

    // Note 501 was in the earlier list, so this time it is the failed request that closes the
    // reader.
    service.on('POST', 'api/notes', { status: 500, body: {} });
    act(() => push('NoteScreen', { sharedId: 501 }));
    await waitFor(() => expect(routeNames()).toEqual(['NotesScreen']));
    expect(screen.queryByText('About Photosynthesis.')).toBeNull();
  });
});
