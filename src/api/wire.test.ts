/*
 * Checks the record decoders and the encoder of the wire module, first on hand-written JSON and
 * then on generated records. Inputs are mostly JSON texts rather than values, because forms such
 * as 3.0 and repeated keys exist only in the text. The early groups use small tables built here to
 * pin down values, error classes and error paths. The generators further down walk a record's
 * field table, so the closing property tests run for each export of the models module without a
 * sample written by hand. Those tests compare the outcome from the text with the outcome from the
 * parsed tree.
 */
import * as fc from 'fast-check';

import { decodeBoth, decodeEachWay } from '../../test/decode_both';

import { DecodeError, MalformedJsonError, ShapeError } from './errors';
import { parseJson } from './json';
import * as models from './models';
import { GetPracticesResponse } from './models/response/get_practices_response';
import {
  decodeListText,
  decodeRecordText,
  float,
  integer,
  listOf,
  optional,
  record,
  required,
  text,
  truth,
  withDefault,
  wireRecord,
  type Kind,
  type WireRecord,
} from './wire';

const Inner = wireRecord('Inner', { n: required(integer) });

/**
 * Puts the kind under a single key, so the path of a failure has to start with that key. The field
 * is optional, so a bare null would decode as absent and never reach the kind; the null cases
 * below therefore sit inside lists.
 */
function probe(kind: Kind<unknown>) {
  return wireRecord('Probe', { value: optional(kind) });
}

/**
 * Hands the error back so that a test can look at its path and message. Errors of other classes
 * are thrown again unchanged, which keeps an unexpected crash visible.
 */
function failureOf(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  // Stands outside the try, so a run that succeeds by mistake is reported instead of being caught
  // above.
  throw new Error('expected a DecodeError');
}

describe('value kinds', () => {
  // Expected values are wrapped in an object, so a decoded text can't be confused with the FAILS
  // marker.
  const ok = (value: unknown) => ({ ok: value });
  const FAILS = 'fails';
  // An integer is judged by its written form as well as its value: 3.0 and 1e3 fail though both
  // are whole numbers, while float takes them as 3 and 1000. 9007199254740993 is 2^53 + 1, which a
  // double can't hold exactly, and 1e400 overflows to Infinity.
  it.each<[string, string, Kind<unknown>, { ok: unknown } | typeof FAILS]>([
    ['integer', '3', integer, ok(3)],
    ['integer', '-4', integer, ok(-4)],
    ['integer', '0', integer, ok(0)],
    ['integer', '3.0', integer, FAILS],
    ['integer', '1e3', integer, FAILS],
    ['integer', '3.5', integer, FAILS],
    ['integer', '9007199254740993', integer, FAILS],
    ['integer', '"3"', integer, FAILS],
    ['integer', 'true', integer, FAILS],
    ['integer', '[3]', integer, FAILS],
    ['float', '12', float, ok(12)],
    ['float', '7.5', float, ok(7.5)],
    ['float', '3.0', float, ok(3)],
    ['float', '1e3', float, ok(1000)],
    ['float', '1e400', float, FAILS],
    ['float', '-1e400', float, FAILS],
    ['float', '1e308', float, ok(1e308)],
    ['float', '"1.5"', float, FAILS],
    ['float', 'false', float, FAILS],
    ['text', '"x"', text, ok('x')],
    ['text', '""', text, ok('')],
    ['text', '"caf\\u00e9 \\"ok\\""', text, ok('café "ok"')],
    ['text', '12', text, FAILS],
    ['text', 'false', text, FAILS],
    ['text', '{"a":"b"}', text, FAILS],
    ['truth', 'true', truth, ok(true)],
    ['truth', 'false', truth, ok(false)],
    ['truth', '1', truth, FAILS],
    ['truth', '"true"', truth, FAILS],
    ['list of text', '["a","b"]', listOf(text), ok(['a', 'b'])],
    ['list of text', '[]', listOf(text), ok([])],
    ['list of text', '["a",1]', listOf(text), FAILS],
    ['list of text', '["a",null]', listOf(text), FAILS],
    ['list of text', '"a"', listOf(text), FAILS],
    ['list of records', '[{"n":1},{"n":2}]', listOf(record(Inner)), ok([{ n: 1 }, { n: 2 }])],
    ['list of records', '[{"n":1},7]', listOf(record(Inner)), FAILS],
    ['list of records', '[{"n":1},{"n":"2"}]', listOf(record(Inner)), FAILS],
    ['record', '{"n":1,"extra":[1.0,{"x":null}]}', record(Inner), ok({ n: 1 })],
    ['record', '[{"n":1}]', record(Inner), FAILS],
    ['record', '"n"', record(Inner), FAILS],
  ])('%s from %s', (_label, json, kind, expected) => {
    const type = probe(kind);
    const input = `{"value":${json}}`;
    if (expected === FAILS) {
      const failure = failureOf(() => decodeBoth(type, input));
      // Only the start is matched because nested kinds extend the path: the bad element of ["a",1]
      // is at value[1], and {"n":"2"} as second list element fails at value[1].n.
      expect(failure.path).toMatch(/^value/);
    } else {
      expect(decodeBoth(type, input).value).toEqual(expected.ok);
    }
  });
});

describe('presence', () => {
  // Has one field of each presence. The order must, may, index matters to the tests with several
  // faults below, which expect the earliest field of the table to be named.
  const Table = wireRecord('Table', {
    must: required(text),
    may: optional(text),
    index: withDefault(integer, -1),
  });

  it.each([
    ['{"must":"a"}', { must: 'a', may: undefined, index: -1 }],
    ['{"must":"a","may":null,"index":null}', { must: 'a', may: undefined, index: -1 }],
    ['{"must":"a","may":"b","index":2}', { must: 'a', may: 'b', index: 2 }],
    [
      '{"index":0,"unlisted":{"deep":[1,2.0]},"may":"b","must":"a"}',
      { must: 'a', may: 'b', index: 0 },
    ],
  ])('%s decodes to %j', (json, expected) => {
    // The strict comparison also tells a member that is undefined from one that isn't there, so an
    // absent optional field must still exist as a key of the result.
    expect(decodeBoth(Table, json)).toStrictEqual(expected);
  });

  // A fallback replaces only null or a missing key. A present value of the wrong form still fails,
  // as index 2.0 does despite its default of -1.
  it.each([
    ['{}', 'must', 'required, missing'],
    ['{"must":null}', 'must', 'required, found null'],
    ['{"must":"a","may":5}', 'may', 'expected a text, found a number'],
    ['{"must":"a","index":2.0}', 'index', 'written with a fraction or an exponent'],
  ])('%s fails at %s', (json, path, reason) => {
    const failure = failureOf(() => decodeBoth(Table, json));
    expect(failure).toMatchObject({ name: 'DecodeError', path });
    expect(failure.message).toContain(reason);
  });

  it('names the path of a fault deep inside nested records and lists', () => {
    const json = JSON.stringify({
      data: {
        banks: ['A'],
        levels: ['easy'],
        subjects: [
          { id: 1, name: 'x' },
          { id: 2, name: 'y' },
          { id: '7', name: 'z' },
        ],
      },
      quizzes: [],
    });
    const failure = failureOf(() => decodeBoth(GetPracticesResponse, json));
    // The path grows from the inside out as the error passes each level: id, then [2] for the
    // third subject, then subjects, then data.
    expect(failure.path).toBe('data.subjects[2].id');
    expect(failure.message).toBe('data.subjects[2].id: expected an integer, found a string');
  });

  const Outer = wireRecord('Outer', { first: optional(record(Inner)), must: required(text) });

  // Whatever a key held before, its last value is the one decoded, as in the parsed object.
  it.each([
    ['{"must":null,"must":"late","index":1,"index":null}', { must: 'late', index: -1 }],
    ['{"must":5,"must":"late"}', { must: 'late' }],
    ['{"must":"a","index":2.0,"index":2}', { must: 'a', index: 2 }],
    ['{"must":"a","may":[1],"may":null}', { must: 'a', may: undefined }],
  ])('decodes %s to %j', (json, expected) => {
    // Rows list just the members in question. In the first, the late text clears the earlier null
    // of must, and the closing null puts index back from 1 to its fallback -1.
    expect(decodeBoth(Table, json)).toMatchObject(expected);
  });

  // The last value also counts when it is the bad one: index 2 followed by 2.0 fails, although a
  // good value was already read.
  it.each<[WireRecord<unknown>, string, string]>([
    [Table, '{"must":"a","index":2,"index":2.0}', 'index'],
    [Table, '{"must":"a","must":7}', 'must'],
    // Several faults: the first in table order is named, wherever it stands in the text.
    [Table, '{"index":"x","may":5,"must":null}', 'must'],
    [Table, '{"index":"x","may":5,"must":"a"}', 'may'],
    [Outer, '{"must":"a","first":{"n":1},"first":{"n":"x"}}', 'first.n'],
    [Outer, '{"first":{"n":"x"},"must":3}', 'first.n'],
  ])('%#: fails %s at %s', (type, json, path) => {
    expect(failureOf(() => decodeBoth(type, json)).path).toBe(path);
  });

  it('fails as malformed JSON, not as a bad value, when the text after a bad value is broken', () => {
    // In the second text the record ends with must rejected before the stray x is reached. The
    // decoder then parses the whole text again, and that parse raises the malformed error in place
    // of the DecodeError.
    for (const json of ['{"must":5,"may":}', '{"must":5} x', '{"must":5,"index":1.0']) {
      expect(() => decodeRecordText(Table, json)).toThrow(MalformedJsonError);
      expect(() => Table.fromJson(parseJson(json))).toThrow(MalformedJsonError);
    }
  });
});

describe('encoding', () => {
  it('writes every key in table order, absent members as null, nested records in turn', () => {
    // The input lists quizzes before data and name before id, so the expected order can come only
    // from the tables.
    const value = GetPracticesResponse.fromJson({
      quizzes: [{ id: 4 }],
      data: { subjects: [{ name: 'Maths', id: 1 }], levels: [], banks: ['WAEC'] },
    });
    const json = GetPracticesResponse.toJson(value);
    // Compared as a string because an object comparison would ignore the order of keys.
    expect(JSON.stringify(json)).toBe(
      '{"data":{"banks":["WAEC"],"levels":[],"subjects":[{"id":1,"name":"Maths"}]},' +
        '"quizzes":[{"is_taken":null,"due_date":null,"generated_at":null,"duration":null,' +
        '"subject_id":null,"id":4,"instruction":null,"subject":null,"quiz_type":null,"questions":null}]}',
    );
  });
});

describe('answer bodies', () => {
  // For a blank body the reader reaches the end of the text while skipping space, so nothing is
  // parsed and the body is described as empty. Other bodies are parsed just to name what was
  // found.
  it.each([
    ['', 'an empty body'],
    ['   ', 'an empty body'],
    ['null', 'null'],
    ['[]', 'an array'],
    ['"text"', 'a string'],
  ])('a record body %j is a ShapeError naming %s', (body, found) => {
    expect(() => decodeRecordText(Inner, body)).toThrow(ShapeError);
    expect(() => decodeRecordText(Inner, body)).toThrow(found);
  });

  it.each([
    ['{}', 'an object'],
    ['[{"n":1},[]]', 'element 1 is an array'],
    ['[{"n":1},null]', 'element 1 is null'],
    ['', 'an empty body'],
  ])('a list body %j is a ShapeError naming %s', (body, found) => {
    expect(() => decodeListText(Inner, body)).toThrow(ShapeError);
    expect(() => decodeListText(Inner, body)).toThrow(found);
  });

  it('fails a whole list for one bad element and names it', () => {
    const failure = failureOf(() => decodeListText(Inner, '[{"n":1},{"n":2},{"n":3.5},{"n":4}]'));
    // A list body has no enclosing key, so the path starts with the index itself.
    expect(failure.path).toBe('[2].n');
  });

  it.each([['{"n":1} {}'], ['{"n":1'], ['[{"n":1}'], ['{"n":1,}']])(
    'refuses malformed text %j even after a complete record',
    (body) => {
      // Picks the decoder that accepts the opening bracket, so the fault is met while reading the
      // content and not in the check of the first character.
      expect(() =>
        body.startsWith('[') ? decodeListText(Inner, body) : decodeRecordText(Inner, body),
      ).toThrow(MalformedJsonError);
    },
  );
});

// Arbitrary records of a type, built from its field table.
function valueOf(kind: Kind<unknown>): fc.Arbitrary<unknown> {
  // Scalar kinds are single shared objects and can be recognised by identity, whereas record and
  // listOf build a new object on each call and are told apart by what they hold. A new scalar kind
  // needs its own branch here, or the throw at the end stops the suite.
  if (kind === integer) return fc.maxSafeInteger();
  // NaN and the infinities are left out because JSON.stringify writes them as null. Negative zero
  // becomes 0, since it is written as "0" and toEqual treats the two zeros as different.
  if (kind === float)
    return fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (x === 0 ? 0 : x));
  if (kind === text) return fc.string({ unit: 'binary' });
  if (kind === truth) return fc.boolean();
  if (kind.recordType) return recordOf(kind.recordType);
  if (kind.element) return fc.array(valueOf(kind.element), { maxLength: 3 });
  throw new Error(`no arbitrary for ${kind.expected}`);
}

/**
 * Nested tables are walked at once, not lazily, so a record type that contained itself would
 * recurse without end.
 */
function recordOf(type: WireRecord<unknown>): fc.Arbitrary<Record<string, unknown>> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  type.fields.forEach((field, i) => {
    const value = valueOf(field.kind);
    // An absent member is generated as undefined, which is what decoding its encoded null gives
    // back. A field with a default always gets a value, because its null would come back as the
    // fallback and break the round trip.
    members[type.keys[i]] =
      field.presence === 'optional' ? fc.option(value, { nil: undefined }) : value;
  });
  return fc.record(members);
}

/** Objects with the record's keys holding anything: right kinds, wrong kinds, null, missing. */
function nearRecordOf(type: WireRecord<unknown>): fc.Arbitrary<Record<string, unknown>> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  type.fields.forEach((field, i) => {
    members[type.keys[i]] = fc.oneof(
      valueOf(field.kind),
      fc.jsonValue({ maxDepth: 2 }),
      fc.constant(null),
    );
  });
  // With no required keys, any subset of the members may be missing.
  return fc.record(members, { requiredKeys: [] });
}

/**
 * The cast isn't checked at run time: each runtime export of the models module must be a
 * WireRecord, and a new one is covered as soon as it is exported there.
 */
const records = Object.entries(models) as [string, WireRecord<unknown>][];

// Object texts with the record's keys in any order, some written more than once, holding values
// of every kind, numbers written as 3.0 or beyond the floating-point range among them.
function objectTextOf(type: WireRecord<unknown>): fc.Arbitrary<string> {
  // Values are kept as text because JSON.stringify could not produce forms such as 3.0 or 1e400.
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
    fc.constantFrom('3.0', '1e3', '1e400', '-1e400', 'null', '7', '"t"', 'true', '[]', '{}'),
  );
  // Mixes listed keys with arbitrary ones, so unlisted members are skipped between known ones. The
  // table must have at least one key, as constantFrom needs a value to pick.
  const member = fc
    .tuple(fc.oneof(fc.constantFrom(...type.keys), fc.string()), value)
    .map(([key, v]) => `${JSON.stringify(key)}:${v}`);
  return fc.array(member, { maxLength: 14 }).map((members) => `{${members.join(',')}}`);
}

describe.each(records)('%s', (_name, type) => {
  it('gives back every record after encoding, from the value and from the text', () => {
    fc.assert(
      fc.property(recordOf(type), (value) => {
        const json = type.toJson(value);
        // Array equality also checks that the keys come in table order.
        expect(Object.keys(json)).toEqual(type.keys);
        expect(type.fromJson(json)).toEqual(value);
        expect(decodeRecordText(type, JSON.stringify(json))).toEqual(value);
      }),
      { numRuns: 60 },
    );
  });

  it('throws nothing but its DecodeError for arbitrary JSON, and both decoders agree', () => {
    fc.assert(
      fc.property(fc.oneof(nearRecordOf(type), fc.jsonValue()), (json) => {
        const text = JSON.stringify(json);
        const [fromText, fromTree] = decodeEachWay(type, text);
        expect(fromText.ok).toBe(fromTree.ok);
        if (fromText.ok && fromTree.ok) expect(fromText.value).toEqual(fromTree.value);
        if (!fromTree.ok) expect(fromTree.error).toBeInstanceOf(DecodeError);
        if (!fromText.ok) {
          // A body that isn't an object is a ShapeError from the text but a DecodeError from the
          // parsed value, so the expected class depends on the generated JSON.
          const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
          expect(fromText.error).toBeInstanceOf(isObject ? DecodeError : ShapeError);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('decodes object texts with repeated keys and out-of-range numbers as the parsed object', () => {
    fc.assert(
      fc.property(objectTextOf(type), (text) => {
        const [fromText, fromTree] = decodeEachWay(type, text);
        expect(fromText.ok).toBe(fromTree.ok);
        if (fromText.ok && fromTree.ok) expect(fromText.value).toEqual(fromTree.value);
        if (!fromText.ok && !fromTree.ok) {
          expect(fromText.error).toBeInstanceOf(DecodeError);
          // The message includes the path, so equal messages show that both decoders chose the
          // same fault even when a text holds several.
          expect(fromText.error.message).toBe(fromTree.error.message);
        }
      }),
      { numRuns: 200 },
    );
  });
});
