import { forgetEverything } from '../../test/screen_state';

import {
  boundDrafts,
  DRAFT_MAX_AGE_MS,
  DRAFT_MAX_NOTES,
  dropCommentDraftIf,
  findCommentDraft,
  keepCommentDraft,
} from './comment_drafts';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 20);

beforeEach(() => forgetEverything());

describe('boundDrafts', () => {
  const draft = (ageMs: number) => ({ text: 'x', at: NOW - ageMs });

  it.each([
    ['keeps a draft of today', 0, true],
    ['keeps one of exactly 30 days', DRAFT_MAX_AGE_MS, true],
    ['drops one older than 30 days', DRAFT_MAX_AGE_MS + 1, false],
  ])('%s', (_, age, kept) => {
    expect(Object.keys(boundDrafts({ '42:1': draft(age) }, NOW))).toEqual(kept ? ['42:1'] : []);
  });

  it('keeps the most recently touched drafts up to the count', () => {
    const drafts = Object.fromEntries(
      Array.from({ length: DRAFT_MAX_NOTES + 2 }, (_, i) => [`42:${i}`, draft(i * 1000)]),
    );
    const kept = Object.keys(boundDrafts(drafts, NOW));
    expect(kept).toHaveLength(DRAFT_MAX_NOTES);
    // The two touched longest ago go.
    expect(kept).not.toContain(`42:${DRAFT_MAX_NOTES}`);
    expect(kept).not.toContain(`42:${DRAFT_MAX_NOTES + 1}`);
  });
});

describe('comment drafts', () => {
  const ada = (sharedId: number) => ({ studentId: 42, sharedId });

  it('keeps one draft per student and note, and an empty text removes it', async () => {
    await keepCommentDraft(ada(501), 'First', NOW);
    await keepCommentDraft({ studentId: 43, sharedId: 501 }, 'Not Ada', NOW);
    await keepCommentDraft(ada(501), 'First, then more', NOW + 1);
    expect(await findCommentDraft(ada(501), NOW + 2)).toBe('First, then more');
    expect(await findCommentDraft(ada(502), NOW + 2)).toBeNull();

    await keepCommentDraft(ada(501), '', NOW + 3);
    expect(await findCommentDraft(ada(501), NOW + 4)).toBeNull();
    expect(await findCommentDraft({ studentId: 43, sharedId: 501 }, NOW + 4)).toBe('Not Ada');
  });

  it('finds no draft once it has grown too old, and drops it at the next write', async () => {
    await keepCommentDraft(ada(501), 'Old words', NOW);
    const later = NOW + 31 * DAY;
    expect(await findCommentDraft(ada(501), later)).toBeNull();
    await keepCommentDraft(ada(502), 'New words', later);
    expect(await findCommentDraft(ada(501), NOW)).toBeNull();
  });

  it.each([
    ['drops the draft that is still the posted text', 'Is it the sun?', null],
    ['drops it when only the spaces around it differ', '  Is it the sun?\n', null],
    [
      'keeps a draft changed since the post',
      'Is it the sun? Or the soil?',
      'Is it the sun? Or the soil?',
    ],
  ])('%s', async (_case, kept, left) => {
    await keepCommentDraft(ada(501), kept, NOW);
    await keepCommentDraft(ada(502), 'Is it the sun?', NOW);
    await dropCommentDraftIf(ada(501), 'Is it the sun?', NOW + 1);
    expect(await findCommentDraft(ada(501), NOW + 2)).toBe(left);
    expect(await findCommentDraft(ada(502), NOW + 2)).toBe('Is it the sun?');
  });

  it('loses no change when two are made at once', async () => {
    await keepCommentDraft(ada(501), 'Posted', NOW);
    await Promise.all([
      dropCommentDraftIf(ada(501), 'Posted', NOW + 1),
      keepCommentDraft(ada(502), 'Still typing', NOW + 1),
    ]);
    expect(await findCommentDraft(ada(501), NOW + 2)).toBeNull();
    expect(await findCommentDraft(ada(502), NOW + 2)).toBe('Still typing');
  });
});
