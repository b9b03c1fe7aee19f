/*
 * Holds parseJson to the platform's JSON.parse: for generated, mangled and hand-picked texts, both
 * must give the same value or both refuse. Fixed cases then pin down what the reader adds, namely
 * the offset of a fault, the hidden note that writtenAsFloat reads, and the nesting limit. Several
 * cases repeat objects at one depth, because the reader predicts an object's keys from the one
 * before it and must recover when the guess is wrong.
 */
import * as fc from 'fast-check';

import { MalformedJsonError } from './errors';
import { MAX_JSON_DEPTH, parseJson, writtenAsFloat } from './json';

// JSON text with white space between every token, to reach the reader's slow paths too.
const spaced = (value: unknown) => JSON.stringify(value, null, '\t').replace(/\n/g, '\r\n ');

describe('parseJson', () => {
  it('gives what JSON.parse gives for any JSON text, compact or spaced', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const text of [JSON.stringify(value), spaced(value)]) {
          expect(parseJson(text)).toStrictEqual(JSON.parse(text));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('gives what JSON.parse gives for strings with escapes, control and non-ASCII letters', () => {
    // The quote, backslash and control characters come out of JSON.stringify escaped and reach the
    // escape reader; the non-ASCII ones stay raw in the text and must pass through unchanged.
    const tricky = fc.string({
      unit: fc.constantFrom('a', '"', '\\', '/', '\n', '\t', '\u0001', 'é', '😀', '\u2028'),
    });
    fc.assert(
      fc.property(fc.array(tricky), fc.dictionary(tricky, tricky), (list, map) => {
        const text = JSON.stringify({ list, map });
        expect(parseJson(text)).toStrictEqual(JSON.parse(text));
      }),
    );
  });

  it('refuses exactly the texts that JSON.parse refuses', () => {
    // Mangled JSON: cut short, a character dropped, doubled or replaced.
    const mangled = fc
      .tuple(
        fc.jsonValue(),
        fc.nat(),
        fc.constantFrom('cut', 'drop', 'double', 'swap'),
        fc.constantFrom('"', ',', ':', '\\', '}', ']', '0', '.', 'e', '-', '\u0002', ' '),
      )
      .map(([value, at, how, char]) => {
        const text = JSON.stringify(value);
        // Wraps any generated number into the text: 7 on a text of 5 characters gives index 2.
        const i = text.length === 0 ? 0 : at % text.length;
        if (how === 'cut') return text.slice(0, i);
        if (how === 'drop') return text.slice(0, i) + text.slice(i + 1);
        // The two slices overlap at i, so `[1]` with i = 1 becomes `[11]`.
        if (how === 'double') return text.slice(0, i + 1) + text.slice(i);
        return text.slice(0, i) + char + text.slice(i + 1);
      });
    fc.assert(
      fc.property(mangled, (text) => {
        let expected: unknown;
        // Mangling can leave valid JSON, such as `12` cut to `1`, so JSON.parse decides which
        // outcome to expect.
        let platformRefused = false;
        try {
          expected = JSON.parse(text);
        } catch {
          platformRefused = true;
        }
        if (platformRefused) {
          expect(() => parseJson(text)).toThrow(MalformedJsonError);
        } else {
          expect(parseJson(text)).toStrictEqual(expected);
        }
      }),
      { numRuns: 1000 },
    );
  });

  // The offset is where reading cannot go on: `01` is a complete 0 followed by a stray character
  // at 1, a bad escape is reported at its backslash, and an unclosed string at the end of the
  // text.
  it.each([
    ['', 0],
    ['{"a":1,}', 7],
    ['[1 2]', 3],
    ['{"a" 1}', 5],
    ['01', 1],
    ['1.', 2],
    ['-', 1],
    ['1e+', 3],
    ['"\\x"', 1],
    ['"\\u12G4"', 5],
    ['"tab\there"', 4],
    ['"open', 5],
    ['tru', 0],
    ['{"a":1} x', 8],
  ])('refuses %j with the offset %d of the fault', (text, offset) => {
    let failure: unknown;
    try {
      parseJson(text);
    } catch (error) {
      // Kept so that class and offset can both be checked; if nothing is thrown, it stays
      // undefined and the first check fails.
      failure = error;
    }
    expect(failure).toBeInstanceOf(MalformedJsonError);
    expect(failure).toMatchObject({ name: 'MalformedJsonError', offset });
  });

  // Both conditions must hold: 2.5e1 is 25 and is noted, while 3.5 and 1e-3 are not integral. The
  // long decimal counts because it rounds to 1.
  it.each([
    ['3.0', true],
    ['3.000', true],
    ['-0.0', true],
    ['1e3', true],
    ['1E+3', true],
    ['2.5e1', true],
    ['1.0000000000000000001', true],
    ['3', false],
    ['-7', false],
    ['3.5', false],
    ['1e-3', false],
  ])('notes whether %s is an integral number written in float form (%s)', (number, floatForm) => {
    const object = parseJson(`{"n":${number}}`) as object;
    const array = parseJson(` [ 0 , ${number} ] `) as object;
    expect(writtenAsFloat(object, 'n')).toBe(floatForm);
    expect(writtenAsFloat(array, 1)).toBe(floatForm);
    // The note belongs to one index, not to the whole array.
    expect(writtenAsFloat(array, 0)).toBe(false);
  });

  it('keeps the float-form note out of sight of callers', () => {
    const value = parseJson('{"a":1.0,"b":[2.0]}');
    expect(value).toStrictEqual({ a: 1, b: [2] });
    expect(Object.keys(value as object)).toEqual(['a', 'b']);
    expect({ ...(value as object) }).toStrictEqual({ a: 1, b: [2] });
    expect(JSON.stringify(value)).toBe('{"a":1,"b":[2]}');
  });

  it('keeps float-form notes when later objects at the same depth take other keys', () => {
    // The second row starts on the first row's keys, then meets "c" where "b" was predicted. Its
    // members move to a fresh object, and the note on "a" has to move with them.
    const rows = parseJson('[{"a":1,"b":2.0},{"a":1.0,"c":3},{"a":4,"b":5}]') as object[];
    expect(rows.map((row) => [writtenAsFloat(row, 'a'), writtenAsFloat(row, 'b')])).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
  });

  it('reads repeated and changing key orders the same way as JSON.parse', () => {
    // The third row stops after "a" although "b" was predicted; the predicted "b" must not remain
    // as a null member.
    const text = JSON.stringify([
      { a: 1, b: 2 },
      { a: 1, b: 2 },
      { a: 1 },
      { b: 2, a: 1 },
      { a: 1, b: 2, c: 3 },
      { a: 1, b: 2 },
      {},
    ]);
    expect(parseJson(text)).toStrictEqual(JSON.parse(text));
  });

  it('makes "__proto__" an own member, as JSON.parse does, and never a prototype', () => {
    // Two equal objects, because the second could otherwise be predicted from the first; the
    // reader does not learn shapes that contain this key.
    const value = parseJson(
      '[{"__proto__":{"polluted":true}},{"__proto__":{"polluted":true}}]',
    ) as object[];
    for (const item of value) {
      expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
      expect(Object.keys(item)).toEqual(['__proto__']);
      expect((item as { polluted?: boolean }).polluted).toBeUndefined();
    }
  });

  it('refuses nesting deeper than its limit instead of exhausting the stack', () => {
    // Two levels give `[[]]`. The longest text is refused as soon as the limit is passed, long
    // before its 100,000 levels are entered.
    const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
    expect(parseJson(deep(MAX_JSON_DEPTH))).toBeInstanceOf(Array);
    expect(() => parseJson(deep(MAX_JSON_DEPTH + 1))).toThrow(MalformedJsonError);
    expect(() => parseJson(deep(100_000))).toThrow(MalformedJsonError);
  });
});
