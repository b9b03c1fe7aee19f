// A note opened from an address carries only its shared id: it is found again in the student's
// notes, as the notes list fetches them. One that is no longer there closes the reader.
import { useState } from 'react';

import type { Note } from '../../api/models/entity/note';
import { client } from '../../api/veltora_learn_api_client';
import { closeScreen, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';

export class NoteMissingError extends Error {
  override name = 'NoteMissingError';
}

/** The note with this shared id once it has arrived; null until then. */
export function useNoteBySharedId(sharedId: number): Note | null {
  const { call } = useServiceCall();
  const readProfile = useStoredProfile();
  const [note, setNote] = useState<Note | null>(null);

  useOnOpen(async () => {
    const answer = await call(
      async () => {
        const notes = await client.fetchNotes({ student_id: (await readProfile()).id });
        const found = notes.find((entry) => entry.shared_id === sharedId);
        if (!found) throw new NoteMissingError(`No note with shared id ${sharedId}`);
        return found;
      },
      { tag: 'ScreenNotes ex -> ', failure: closeScreen() },
    );
    if (answer) setNote(answer.value);
  });
  return note;
}
