/*
 * Runs saving, removal and sign-out end to end against a real loopback HTTP server, a temporary
 * folder and a SQLite store, so only the link, the clock and the mobile data setting are set by
 * hand. The hooks rebuild folder, host and tools around each test, and the `save` helper starts a
 * save and hands back its promise with the progress steps collected so far. Tests then compare
 * what the caller got with the files on disk, the stored rows and the paths the host was asked
 * for. The tables at the end check the pure connection rules without any of that set-up.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Note } from '../api/models/entity/note';
import { createNodeSqlDriver } from '../db/driver.node';

import { connection, setLinkForTests } from './connection.node';
import { downloadGate, linkOf, type Link } from './connection_types';
import { noteFiles, useNoteFilesRoot } from './note_files.node';
import {
  removeEverySavedNote,
  removeSavedNote,
  saveNote,
  SaveCancelledError,
  type SaveProgress,
  type SaveTools,
} from './save_note';
import { savedBytes, SavedNotesStore } from './saved_notes_store';

/**
 * The text is ASCII, so padding to 40,000 characters also gives 40,000 bytes. The video differs in
 * both size and content, so a mix-up of the two files would fail the comparisons.
 */
const PDF = Buffer.from('%PDF-1.4 '.padEnd(40_000, 'p'));
const VIDEO = Buffer.alloc(150_000, 7);

/** A media host on loopback: whole files with their length, a 404, or a body that stops halfway. */
class MediaHost {
  /**
   * Filled before the route is looked at, so a request that ends in 404 is recorded too. An empty
   * list therefore shows that a save never reached this host.
   */
  readonly asked: string[] = [];
  private release: (() => void) | null = null;
  private readonly server = http.createServer((request, response) => {
    const route = request.url ?? '';
    this.asked.push(route);
    if (route.startsWith('/gone')) return void response.writeHead(404).end('gone');
    const body = route.endsWith('.pdf') ? PDF : VIDEO;
    // The declared length is what lets the progress total become a number instead of null.
    response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': body.length });
    if (!route.startsWith('/stalls')) return void response.end(body);
    // Sends 75,000 of the 150,000 declared bytes and leaves the response open, so the download
    // stays pending until `release` sends the rest or the connection ends.
    response.write(body.subarray(0, body.length / 2));
    this.release = () => response.end(body.subarray(body.length / 2));
  });
  url = '';

  async start() {
    // Port 0 lets the system pick a free port, so the address can only be read once listening has
    // begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close() {
    // `server.close` calls back only when no connection is left, so a stalled response and idle
    // kept-alive sockets have to be ended first.
    this.release?.();
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(resolve));
  }
}

let dir: string;
let host: MediaHost;
let tools: SaveTools;
let allowMobileData = false;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltora-saved-test-'));
  useNoteFilesRoot(dir);
  setLinkForTests('unmetered');
  allowMobileData = false;
  host = await new MediaHost().start();
  tools = {
    files: noteFiles,
    store: new SavedNotesStore(createNodeSqlDriver(dir)),
    connection,
    // Reads the variable at call time, so a test can change the setting after the tools are built.
    allowMobileData: async () => allowMobileData,
    now: () => 1_800_000_000_000,
  };
});
afterEach(async () => {
  await host.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * With `shared_id` present the key is `shared:501` and the uid plays no part, so every note made
 * here has the same key and a second save by one student replaces the first.
 */
const note = (pdf: string | undefined, video: string | undefined): Note => ({
  subject: 'Basic Science',
  topic: 'Photosynthesis',
  shared_id: 501,
  html: '<p>How plants make food</p>',
  text: undefined,
  uid: 'note-photosynthesis',
  pdf,
  video,
});

/**
 * The folder may not exist before the first file is written; that counts as no files.
 */
const filesOnDisk = () =>
  fs.existsSync(path.join(dir, 'saved_notes'))
    ? fs
        .readdirSync(path.join(dir, 'saved_notes'), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name)
    : [];

function save(of: Note, signal = new AbortController().signal, studentId = 42) {
  const progress: SaveProgress[] = [];
  const done = saveNote(of, { pdf: of.pdf ?? null, video: of.video ?? null }, studentId, tools, {
    signal,
    onProgress: (step) => progress.push(step),
  });
  // `progress` is the live array: it keeps growing while `done` is pending, which lets tests wait
  // on it.
  return { done, progress };
}

describe('saving a note for offline use', () => {
  it('keeps the text, the PDF and the video with their sizes, reporting bytes as they come', async () => {
    const { done, progress } = save(note(`${host.url}/handout.pdf`, `${host.url}/lesson.mp4`));
    const saved = await done;

    expect(fs.readFileSync(fileURLToPath(saved.pdf!.location))).toEqual(PDF);
    expect(fs.readFileSync(fileURLToPath(saved.video!.location))).toEqual(VIDEO);
    expect(saved.pdf).toMatchObject({ url: `${host.url}/handout.pdf`, bytes: PDF.length });
    expect(saved.video).toMatchObject({ url: `${host.url}/lesson.mp4`, bytes: VIDEO.length });
    expect(path.basename(saved.video!.location)).toBe('video.mp4');
    expect(saved.textBytes).toBe(Buffer.byteLength(JSON.stringify(saved.note)));
    expect(savedBytes(saved)).toBe(PDF.length + VIDEO.length + saved.textBytes);

    // Progress only grows, knows the whole once both answers have said their length, and ends full.
    const bytes = progress.map((step) => (step.phase === 'saving' ? step.received : -1));
    // A waiting step would appear as -1. The copy matters because `sort` works in place and would
    // otherwise reorder the very array being checked.
    expect(bytes).toEqual([...bytes].sort((a, b) => a - b));
    expect(progress.at(-1)).toEqual({
      phase: 'saving',
      received: PDF.length + VIDEO.length,
      total: PDF.length + VIDEO.length,
    });

    // Kept in SQLite for this student alone, and found again by a fresh connection.
    const again = new SavedNotesStore(createNodeSqlDriver(dir));
    expect(await again.list(42)).toEqual([saved]);
    expect(await again.list(43)).toEqual([]);
    expect(await again.locationOf(42, `${host.url}/lesson.mp4`)).toBe(saved.video!.location);
    expect(await again.locationOf(43, `${host.url}/lesson.mp4`)).toBeNull();

    await removeSavedNote(saved, { files: noteFiles, store: again });
    expect(filesOnDisk()).toEqual([]);
    expect(await again.list(42)).toEqual([]);
  });

  it('keeps nothing when cancelled halfway or when one of the files fails', async () => {
    const abort = new AbortController();
    const stalled = save(note(`${host.url}/handout.pdf`, `${host.url}/stalls.mp4`), abort.signal);
    // The sum covers both files. The PDF gives at most 40,000, so reaching 75,000 means at least
    // 35,000 bytes of the video have arrived and the abort lands in mid-download.
    await waitFor(() =>
      stalled.progress.some((step) => step.phase === 'saving' && step.received >= VIDEO.length / 2),
    );
    abort.abort();
    await expect(stalled.done).rejects.toBeInstanceOf(SaveCancelledError);
    expect(filesOnDisk()).toEqual([]);

    const broken = save(note(`${host.url}/handout.pdf`, `${host.url}/gone.mp4`));
    await expect(broken.done).rejects.toMatchObject({ name: 'NoteDownloadError' });
    expect(filesOnDisk()).toEqual([]);
    expect(await tools.store.list(42)).toEqual([]);
  });

  it('fetches only what the service URL rule allows', async () => {
    const saved = await save(note(`${host.url}/handout.pdf`, 'http://media.example.org/a.mp4'))
      .done;
    expect(saved.video).toBeNull();
    expect(saved.pdf?.bytes).toBe(PDF.length);
    expect(host.asked).toEqual(['/handout.pdf']);
  });

  it('waits for Wi-Fi on mobile data unless allowed, and for any connection without one', async () => {
    setLinkForTests('metered');
    const waiting = save(note(`${host.url}/handout.pdf`, undefined));
    // The setting and the link are read asynchronously before the first step is reported, so the
    // list is still empty right after `save` returns.
    await waitFor(() => waiting.progress.length > 0);
    expect(waiting.progress).toEqual([{ phase: 'waiting', gate: 'wait-wifi' }]);
    setLinkForTests('none');
    // Checked without waiting, so this relies on the link change reaching subscribers
    // synchronously.
    expect(waiting.progress.at(-1)).toEqual({ phase: 'waiting', gate: 'wait-connection' });
    expect(host.asked).toEqual([]);
    setLinkForTests('unmetered');
    await waiting.done;
    expect(host.asked).toEqual(['/handout.pdf']);

    // Allowed, mobile data goes at once.
    allowMobileData = true;
    // A save reads the setting once at its start, so the new value applies to the save begun
    // below.
    setLinkForTests('metered');
    await save(note(`${host.url}/handout.pdf`, undefined)).done;
    expect(host.asked).toHaveLength(2);

    // A cancel while waiting ends the wait.
    setLinkForTests('none');
    const abort = new AbortController();
    const cancelled = save(note(`${host.url}/handout.pdf`, undefined), abort.signal);
    await waitFor(() => cancelled.progress.length > 0);
    abort.abort();
    await expect(cancelled.done).rejects.toBeInstanceOf(SaveCancelledError);
    expect(host.asked).toHaveLength(2);
  });

  it('sign-out removes every student’s saved notes and files', async () => {
    await save(note(`${host.url}/handout.pdf`, `${host.url}/lesson.mp4`), undefined, 42).done;
    await save(note(`${host.url}/handout.pdf`, undefined), undefined, 43).done;
    // Two files for student 42 and one for 43. Both saves share a note key, so the count also
    // shows that one student's PDF does not overwrite the other's.
    expect(filesOnDisk()).toHaveLength(3);
    await removeEverySavedNote(tools);
    expect(filesOnDisk()).toEqual([]);
    expect([...(await tools.store.list(42)), ...(await tools.store.list(43))]).toEqual([]);
  });
});

describe('the connection rule', () => {
  // Being disconnected outweighs the type, as the last WIFI row shows. VPN and UNKNOWN count as
  // metered, so a save on them waits unless mobile data is allowed.
  it.each`
    type          | isConnected | link
    ${'WIFI'}     | ${true}     | ${'unmetered'}
    ${'ETHERNET'} | ${true}     | ${'unmetered'}
    ${'CELLULAR'} | ${true}     | ${'metered'}
    ${'VPN'}      | ${true}     | ${'metered'}
    ${'UNKNOWN'}  | ${true}     | ${'metered'}
    ${'NONE'}     | ${false}    | ${'none'}
    ${'WIFI'}     | ${false}    | ${'none'}
  `('$type, connected $isConnected, is $link', ({ type, isConnected, link }) => {
    expect(linkOf({ type, isConnected })).toBe(link);
  });

  it.each<[Link, boolean, string]>([
    ['unmetered', false, 'go'],
    ['metered', false, 'wait-wifi'],
    ['metered', true, 'go'],
    ['none', true, 'wait-connection'],
  ])('%s with mobile data allowed %s: %s', (link, allowed, gate) => {
    expect(downloadGate(link, allowed)).toBe(gate);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // The condition is tested before each 10 ms pause, so one that already holds returns at once;
  // otherwise it gives up after 501 pauses, a little over five seconds.
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 500) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
