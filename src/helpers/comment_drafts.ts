// The comment a student has begun under a note, kept on the device until it is posted, so that
// leaving the note, closing the app or a browser tab handing the app to another loses nothing.
// Drafts sit in the profile preferences under one key: a sign-out removes them with the profile.
// The text is the student's own words: it is never written to the debug log.
import { preferences } from './shared_prefs_store';

const DRAFTS_KEY = 'comment_drafts';
/** Drafts untouched this long are dropped. */
export const DRAFT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Beyond this many notes, the drafts touched longest ago are dropped. */
export const DRAFT_MAX_NOTES = 50;

/** Whose draft, under which note. */
export interface DraftOwner {
  studentId: number;
  sharedId: number;
}

interface Draft {
  text: string;
  /** Milliseconds since the Unix epoch. */
  at: number;
}

type Drafts = Record<string, Draft>;

const keyOf = ({ studentId, sharedId }: DraftOwner) => `${studentId}:${sharedId}`;

function isDraft(value: unknown): value is Draft {
  const draft = value as Partial<Draft> | null;
  return typeof draft?.text === 'string' && typeof draft.at === 'number';
}

function parse(text: string | null): Drafts {
  if (text === null) return {};
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>;
    return Object.fromEntries(
      Object.entries(parsed).filter(([, draft]) => isDraft(draft)),
    ) as Drafts;
  } catch {
    return {};
  }
}

/** The drafts that stay: none older than the age bound, and only the newest within the count. */
export function boundDrafts(drafts: Drafts, now: number): Drafts {
  const fresh = Object.entries(drafts)
    .filter(([, draft]) => now - draft.at <= DRAFT_MAX_AGE_MS)
    .sort(([, a], [, b]) => b.at - a.at)
    .slice(0, DRAFT_MAX_NOTES);
  return Object.fromEntries(fresh);
}

async function readDrafts(): Promise<Drafts> {
  return parse((await preferences()).get(DRAFTS_KEY, 'text'));
}

/**
 * Reads, changes and writes the drafts with no wait in between, so two changes made at once (a
 * write as the note is left, a late post's drop) never undo each other. `change` says whether it
 * changed anything.
 */
async function updateDrafts(change: (drafts: Drafts) => boolean, now: number): Promise<void> {
  const prefs = await preferences();
  const drafts = parse(prefs.get(DRAFTS_KEY, 'text'));
  if (change(drafts)) prefs.set(DRAFTS_KEY, 'text', JSON.stringify(boundDrafts(drafts, now)));
}

/** Whether there was a draft under `key` to remove. */
function removeDraft(drafts: Drafts, key: string): boolean {
  if (!(key in drafts)) return false;
  delete drafts[key];
  return true;
}

/** The draft kept for `owner`; none when there is none or it has grown too old. */
export async function findCommentDraft(
  owner: DraftOwner,
  now: number = Date.now(),
): Promise<string | null> {
  return boundDrafts(await readDrafts(), now)[keyOf(owner)]?.text ?? null;
}

/** Keeps `text` as `owner`'s draft; an empty text removes it. */
export function keepCommentDraft(
  owner: DraftOwner,
  text: string,
  now: number = Date.now(),
): Promise<void> {
  const key = keyOf(owner);
  return updateDrafts((drafts) => {
    if (text === '') return removeDraft(drafts, key);
    drafts[key] = { text, at: now };
    return true;
  }, now);
}

/**
 * The comment `postedText` has been posted: `owner`'s draft goes if it is still that text (the
 * spaces around it aside), even with the note long left. A draft typed since then stays.
 */
export function dropCommentDraftIf(
  owner: DraftOwner,
  postedText: string,
  now: number = Date.now(),
): Promise<void> {
  const key = keyOf(owner);
  return updateDrafts(
    (drafts) => drafts[key]?.text.trim() === postedText.trim() && removeDraft(drafts, key),
    now,
  );
}
