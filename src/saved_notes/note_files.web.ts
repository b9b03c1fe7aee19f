// Browsers: the service worker's cache of saved notes. The page writes it as the body arrives, and
// the worker answers the player's and viewer's requests for those URLs from it, byte ranges too,
// so a saved video seeks without a connection (scripts/app_worker.mjs).
import { bodyLength, counting, NoteDownloadError, type NoteFiles } from './note_files_types';
import savedMedia from './saved_media_cache.json';

/** The cache the worker's route for saved media reads (the worker takes the name from the file). */
const SAVED_NOTES_CACHE = savedMedia.cacheName;

export const noteFiles: NoteFiles = {
  async download(url, _target, onReceived, signal) {
    const answer = await fetch(url, { signal, cache: 'no-store' });
    if (!answer.ok || !answer.body) throw new NoteDownloadError(`HTTP ${answer.status}`);
    let bytes = 0;
    const body = answer.body.pipeThrough(
      counting((received, total) => {
        bytes = received;
        onReceived(received, total);
      }, bodyLength(answer.headers)),
    );
    const type = answer.headers.get('Content-Type') ?? 'application/octet-stream';
    // A cancelled or broken body fails the write: nothing is kept.
    await (
      await caches.open(SAVED_NOTES_CACHE)
    ).put(url, new Response(body, { headers: { 'Content-Type': type } }));
    return { location: url, bytes };
  },
  async remove(location) {
    await (await caches.open(SAVED_NOTES_CACHE)).delete(location);
  },
};
