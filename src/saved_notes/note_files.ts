// Phones: the app's own files, under the document directory, one folder per student and note.
// expo-file-system downloads straight into the file and reports its progress.
import { Directory, File, Paths } from 'expo-file-system';

import { fileName, folderName, type NoteFiles } from './note_files_types';

const ROOT = 'saved_notes';

export const noteFiles: NoteFiles = {
  async download(url, { studentId, noteKey, kind }, onReceived, signal) {
    const folder = new Directory(Paths.document, ROOT, String(studentId), folderName(noteKey));
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, fileName(kind, url));
    try {
      const saved = await File.downloadFileAsync(url, file, {
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten, totalBytes }) =>
          onReceived(bytesWritten, totalBytes > 0 ? totalBytes : null),
      });
      return { location: saved.uri, bytes: saved.size };
    } catch (error) {
      // Android writes as it receives: a broken download leaves part of the file behind.
      if (file.exists) file.delete();
      throw error;
    }
  },
  openable: (location) => location,
  async remove(location) {
    const file = new File(location);
    if (file.exists) file.delete();
  },
};
