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

async function writeDrafts(drafts: Drafts): Promise<void> {
  (await preferences()).set(DRAFTS_KEY, 'text', JSON.stringify(drafts));
}

/** The draft kept for `owner`; none when there is none or it has grown too old. */
export async function findCommentDraft(
  owner: DraftOwner,
  now: number = Date.now(),
): Promise<string | null> {
  return boundDrafts(await readDrafts(), now)[keyOf(owner)]?.text ?? null;
}

/** Keeps `text` as `owner`'s draft; an empty text removes it. */
export async function keepCommentDraft(
  owner: DraftOwner,
  text: string,
  now: number = Date.now(),
): Promise<void> {
  const drafts = await readDrafts();
  const key = keyOf(owner);
  if (text === '') {
    if (!(key in drafts)) return;
    delete drafts[key];
  } else {
    drafts[key] = { text, at: now };
  }
  await writeDrafts(boundDrafts(drafts, now));
}
