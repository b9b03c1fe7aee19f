// Node (tests): real files in a folder the test names, downloaded with Node's fetch, as the phones
// keep them under the app's document directory.
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pathToFileURL, fileURLToPath } from 'node:url';

import { nodeDocumentsDirectory } from '../db/driver.node';

import {
  bodyLength,
  counting,
  fileName,
  folderName,
  NoteDownloadError,
  type NoteFiles,
} from './note_files_types';

let root: string | null = null;

/** The folder that stands for the app's document directory (the process's own one otherwise). */
export function useNoteFilesRoot(folder: string): void {
  root = folder;
}

export const noteFiles: NoteFiles = {
  async download(url, { studentId, noteKey, kind }, onReceived, signal) {
    const folder = path.join(
      root ?? nodeDocumentsDirectory(),
      'saved_notes',
      String(studentId),
      folderName(noteKey),
    );
    fs.mkdirSync(folder, { recursive: true });
    const file = path.join(folder, fileName(kind, url));
    try {
      const answer = await fetch(url, { signal });
      if (!answer.ok || !answer.body) throw new NoteDownloadError(`HTTP ${answer.status}`);
      await answer.body
        .pipeThrough(counting(onReceived, bodyLength(answer.headers)))
        .pipeTo(Writable.toWeb(fs.createWriteStream(file)) as WritableStream<Uint8Array>);
      return { location: pathToFileURL(file).href, bytes: fs.statSync(file).size };
    } catch (error) {
      fs.rmSync(file, { force: true });
      throw error;
    }
  },
  async remove(location) {
    fs.rmSync(fileURLToPath(location), { force: true });
  },
};
