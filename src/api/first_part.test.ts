/*
 * Checks how a still-growing JSON text is cut into a first part that is itself whole JSON. A
 * helper feeds each text to a fresh finder in fixed-size chunks, so the same input can be split at
 * different places and must give the same cut. The last case passes the cut text and the keys
 * reached on to the record decoder.
 */
import { duelJson } from '../../test/duel_fixtures';

import { decodeFirstRecord, FIRST_PART_LIMIT, FirstPartFinder } from './first_part';
import * as models from './models';

describe('the first part of an answer arriving in chunks', () => {
  // Brackets, a comma and an escaped quote sit inside the string value, so a finder that loses
  // track of strings or escapes would miscount elements.
  const n = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => `{"n":${from + i},"s":"a,b]}\\\"[{"}`);
  /** Feeds the text in chunks of `size` characters; the first part found, or null. */
  function firstPart(
    text: string,
    size: number,
    count = 3,
  ): { part: string | null; keys: string[] } {
    const finder = new FirstPartFinder(count);
    let part: string | null = null;
    // Once a part is found, `??=` stops calling `feed`, so `keys` stays as the finding chunk left
    // it.
    for (let at = 0; at < text.length; at += size) part ??= finder.feed(text.slice(at, at + size));
    return { part, keys: finder.keys };
  }

  it.each([1, 7, 40])('cuts a list after its first elements, in chunks of %i', (size) => {
    // At size 40 the third element closes at character 72, inside the second chunk, while the list
    // itself closes at 121, in the fourth.
    const elements = n(5);
    const { part } = firstPart(`[${elements.join(',')}]`, size);
    expect(part).toBe(`[${elements.slice(0, 3).join(',')}]`);
    expect(JSON.parse(part!)).toHaveLength(3);
  });

  it.each<[string, string, string | null]>([
    ['a list whose elements hold lists', '[[1,[2],3],[5],[6],[7]', '[[1,[2],3],[5],[6]]'],
    ['a list exactly as long, still open', '[{},{},{}', '[{},{},{}]'],
    ['a list too short', '[{},{}', null],
    ['a list that ends in the same chunk', '[{},{},{},{}]', null],
    ['a list of numbers, whose ends cannot be told', '[1,2,3,4,5', null],
    ['a value that is no list', '"{},{},{},{}"', null],
    [
      'an object with a long list',
      '{"data":{"a":[{},{},{},{}]},"quizzes":[{},{"b":[]},{}',
      '{"data":{"a":[{},{},{},{}]},"quizzes":[{},{"b":[]},{}]}',
    ],
    [
      'an object whose first list is short: it ends the part',
      '{"invites":[{}],"history":[{},{},{},{}',
      '{"invites":[{}]}',
    ],
    ['an object whose first list is empty', '{"invites":[],"history":[{},{}', '{"invites":[]}'],
    [
      'an object whose lists come after other members',
      '{"data":{"a":[]},"n":[1,2],"quizzes":[{}',
      '{"data":{"a":[]},"n":[1,2]}',
    ],
    ['a list inside a member that is no list', '{"data":{"a":[{},{},{},{},{}', null],
  ])('%s', (_name, text, expected) => {
    // Every text is under 200 characters, so this feeds it as one chunk.
    expect(firstPart(text, 200).part).toBe(expected);
    // Chunk by chunk the first part is the same, but where the whole would arrive at once.
    if (!text.endsWith(']')) expect(firstPart(text, 1).part).toBe(expected);
  });

  it('knows the keys the part has reached', () => {
    expect(firstPart('{"invites":[{},{},{},{}', 5).keys).toEqual(['invites']);
    // `k` is left out because it lies one object deeper, and the escaped key comes back unescaped
    // though chunks of 3 split it.
    expect(firstPart('{"data":{"k":"v"},"x\\"y":[{},{},{},{}', 3).keys).toEqual(['data', 'x"y']);
  });

  it('stops looking past its limit', () => {
    const finder = new FirstPartFinder(3);
    const big = `{"x":"${'x'.repeat(FIRST_PART_LIMIT)}"}`;
    // This chunk alone exceeds the limit with one element complete; the next would otherwise
    // supply the third.
    expect(finder.feed(`[${big}`)).toBeNull();
    expect(finder.feed(',{},{},{},{}')).toBeNull();
  });

  it('decodes a record cut short, with the lists it had not reached empty', () => {
    const duel = duelJson({ id: 1 });
    const text = `{"invites":[${Array(5).fill(JSON.stringify(duel)).join(',')}`;
    const { part, keys } = firstPart(text, 50);
    const first = decodeFirstRecord(models.GetDuelsResponse, part!, keys);
    expect(first.invites).toHaveLength(3);
    expect(first.history).toEqual([]);
  });
});
