// Node (tests): real files in a folder the test names, downloaded with Node's fetch, as the phones
// keep them under the app's document directory. The body is read chunk by chunk: Jest's stream
// classes are not Node's own.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL, fileURLToPath } from 'node:url';

import { nodeDocumentsDirectory } from '../db/driver.node';

import {
  bodyLength,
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
      const total = bodyLength(answer.headers);
      const out = fs.createWriteStream(file);
      let received = 0;
      try {
        for await (const chunk of answer.body as unknown as AsyncIterable<Uint8Array>) {
          received += chunk.byteLength;
          onReceived(received, total);
          if (!out.write(chunk)) await new Promise((resolve) => out.once('drain', resolve));
        }
      } finally {
        await new Promise((resolve) => out.end(resolve));
      }
      return { location: pathToFileURL(file).href, bytes: fs.statSync(file).size };
    } catch (error) {
      fs.rmSync(file, { force: true });
      throw error;
    }
  },
  openable: (location) => location,
  async remove(location) {
    fs.rmSync(fileURLToPath(location), { force: true });
  },
};
