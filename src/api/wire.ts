// Wire records are declared once, as a field table in the service's key order; the table drives
// the decoders, the encoder and the TypeScript type, so they cannot drift apart. There are two
// decoders per record: `fromJson` for a value already parsed, and `read`, which the client uses to
// decode an answer straight from its text without building the plain JSON tree first. Both follow
// the same rules (the tests hold them to the same results).

import { DecodeError, ShapeError } from './errors';
import { JsonReader, parseJson, writtenAsFloat, type JsonValue } from './json';

/**
 * How one JSON value kind is decoded and encoded. `decode` never sees null or undefined; `read`
 * starts at the first character of a value that is not null.
 */
export interface Kind<T> {
  readonly expected: string;
  /** Lets the record decoders check the scalar kinds inline; other kinds are NESTED. */
  readonly tag: Tag;
  decode(value: unknown, container: object, key: string | number): T;
  read(reader: JsonReader, depth: number): T;
  encode(value: T): unknown;
  /** What a nested kind holds, for tools that walk the tables. */
  readonly recordType?: WireRecord<unknown>;
  readonly element?: Kind<unknown>;
}

function missing(value: null | undefined): DecodeError {
  return new DecodeError(value === null ? 'required, found null' : 'required, missing');
}

function notInteger(value: number, floatForm: boolean): DecodeError {
  const what = floatForm ? ' written with a fraction or an exponent' : '';
  return new DecodeError(`expected an integer, found the number ${String(value)}${what}`);
}

/** A value of the wrong kind: read it whole (the text must still be JSON) to name what it is. */
function wrongKindAt(kind: { expected: string }, reader: JsonReader, depth: number): DecodeError {
  const value = reader.readValue(depth);
  reader.floatForm = false;
  return wrongKind(kind, value);
}

// 1e400 reads as Infinity: a value the service cannot have meant, and one JSON cannot write back.
function notFinite(): DecodeError {
  return new DecodeError('expected a number, found one beyond the floating-point range');
}

const isNumberStart = (c: number): boolean => c === 45 || (c >= 48 && c <= 57);

function wrongKind(kind: { expected: string }, value: unknown): DecodeError {
  const found = value === null ? 'null' : Array.isArray(value) ? 'an array' : `a ${typeof value}`;
  return new DecodeError(`expected ${kind.expected}, found ${found}`);
}

const identity = <T>(value: T): unknown => value;

const enum Tag {
  INTEGER,
  FLOAT,
  TEXT,
  TRUTH,
  NESTED,
}

/** A JSON integer: no fraction part, no exponent, and exact in a double. */
export const integer: Kind<number> = {
  expected: 'an integer',
  tag: Tag.INTEGER,
  decode(value, container, key) {
    if (
      typeof value === 'number' &&
      Number.isSafeInteger(value) &&
      !writtenAsFloat(container, key)
    ) {
      return value;
    }
    if (typeof value === 'number') throw notInteger(value, writtenAsFloat(container, key));
    throw wrongKind(this, value);
  },
  read(reader, depth) {
    if (!isNumberStart(reader.text.charCodeAt(reader.pos))) throw wrongKindAt(this, reader, depth);
    const value = reader.readNumber();
    const floatForm = reader.floatForm;
    reader.floatForm = false;
    if (floatForm || !Number.isSafeInteger(value)) throw notInteger(value, floatForm);
    return value;
  },
  encode: identity,
};

/** Any JSON number; integers are taken as floating point. */
export const float: Kind<number> = {
  expected: 'a number',
  tag: Tag.FLOAT,
  decode(value) {
    if (typeof value !== 'number') throw wrongKind(this, value);
    if (!Number.isFinite(value)) throw notFinite();
    return value;
  },
  read(reader, depth) {
    if (!isNumberStart(reader.text.charCodeAt(reader.pos))) throw wrongKindAt(this, reader, depth);
    const value = reader.readNumber();
    reader.floatForm = false;
    if (!Number.isFinite(value)) throw notFinite();
    return value;
  },
  encode: identity,
};

export const text: Kind<string> = {
  expected: 'a text',
  tag: Tag.TEXT,
  decode(value) {
    if (typeof value === 'string') return value;
    throw wrongKind(this, value);
  },
  read(reader, depth) {
    if (reader.text.charCodeAt(reader.pos) !== 34) throw wrongKindAt(this, reader, depth);
    reader.pos++;
    return reader.readString();
  },
  encode: identity,
};

export const truth: Kind<boolean> = {
  expected: 'true or false',
  tag: Tag.TRUTH,
  decode(value) {
    if (typeof value === 'boolean') return value;
    throw wrongKind(this, value);
  },
  read(reader, depth) {
    const c = reader.text.charCodeAt(reader.pos);
    if (c === 116) return reader.readWord('true', true);
    if (c === 102) return reader.readWord('false', false);
    throw wrongKindAt(this, reader, depth);
  },
  encode: identity,
};

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A nested record. */
export function record<T>(type: WireRecord<T>): Kind<T> {
  return {
    expected: 'an object',
    tag: Tag.NESTED,
    recordType: type as WireRecord<unknown>,
    decode(value) {
      if (!isJsonObject(value)) throw wrongKind(this, value);
      return type.decodeObject(value);
    },
    read(reader, depth) {
      if (reader.text.charCodeAt(reader.pos) !== 123) throw wrongKindAt(this, reader, depth);
      return type.read(reader, depth + 1);
    },
    encode: (value) => type.toJson(value),
  };
}

/** A JSON array whose every element is of `element`'s kind (null elements fail). */
export function listOf<T>(element: Kind<T>): Kind<T[]> {
  return {
    expected: 'an array',
    tag: Tag.NESTED,
    element: element as Kind<unknown>,
    decode(value) {
      if (!Array.isArray(value)) throw wrongKind(this, value);
      const length = value.length;
      const out = new Array<T>(length);
      for (let i = 0; i < length; i++) {
        const item: unknown = value[i];
        try {
          if (item === null || item === undefined) throw wrongKind(element, item);
          out[i] = element.decode(item, value, i);
        } catch (error) {
          if (error instanceof DecodeError) throw error.within(i);
          throw error;
        }
      }
      return out;
    },
    read(reader, depth) {
      if (reader.text.charCodeAt(reader.pos) !== 91) throw wrongKindAt(this, reader, depth);
      return readElements(reader, depth + 1, (i) => {
        if (reader.text.charCodeAt(reader.pos) === 110) {
          reader.readWord('null', null);
          throw wrongKind(element, null);
        }
        return element.read(reader, depth + 1);
      });
    },
    encode: (value) => value.map((item) => element.encode(item)),
  };
}

/** Reads the elements of an array whose "[" is at the reader; failures name the element. */
function readElements<T>(reader: JsonReader, depth: number, readOne: (i: number) => T): T[] {
  const out: T[] = [];
  reader.pos++;
  let c = reader.skipSpace();
  if (c === 93) {
    reader.pos++;
    return out;
  }
  for (let i = 0; ; i++) {
    try {
      out.push(readOne(i));
    } catch (error) {
      if (error instanceof DecodeError) throw error.within(i);
      throw error;
    }
    c = reader.skipSpace();
    if (c === 44) {
      reader.pos++;
      reader.skipSpace();
    } else if (c === 93) {
      reader.pos++;
      return out;
    } else {
      reader.fail('"," or "]"');
    }
  }
}

type Presence = 'required' | 'optional' | 'default';

export interface Field<T, P extends Presence = Presence> {
  readonly kind: Kind<T>;
  readonly presence: P;
  readonly fallback?: T;
}

/** Null or missing fails the decode. */
export const required = <T>(kind: Kind<T>): Field<T, 'required'> => ({
  kind,
  presence: 'required',
});
/** Null or missing gives an absent member. */
export const optional = <T>(kind: Kind<T>): Field<T, 'optional'> => ({
  kind,
  presence: 'optional',
});
/** Null or missing gives `fallback`. */
export const withDefault = <T>(kind: Kind<T>, fallback: T): Field<T, 'default'> => ({
  kind,
  presence: 'default',
  fallback,
});

type FieldTable = Record<string, Field<any, Presence>>;
type ValueOf<F> = F extends Field<infer T, Presence> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The member types of a table: optional fields may be left out when a record is built by hand. */
export type RecordOf<F extends FieldTable> = Simplify<
  { -readonly [K in keyof F as F[K] extends Field<any, 'optional'> ? never : K]: ValueOf<F[K]> } & {
    -readonly [K in keyof F as F[K] extends Field<any, 'optional'> ? K : never]?: ValueOf<F[K]>;
  }
>;

export interface WireRecord<T> {
  readonly recordName: string;
  /** The JSON keys, in table order. */
  readonly keys: readonly string[];
  /** The field table, in table order. */
  readonly fields: readonly Field<unknown>[];
  /** Decodes one JSON object; throws DecodeError naming the path of the offending key. */
  fromJson(json: unknown): T;
  /** Writes every key in table order, absent members as null. */
  toJson(value: T): Record<string, unknown>;
  /** fromJson for a value already known to be an object. */
  decodeObject(json: Record<string, unknown>): T;
  /** Decodes the object whose "{" is at the reader, straight from the text. */
  read(reader: JsonReader, depth: number): T;
}

export function wireRecord<F extends FieldTable>(
  recordName: string,
  table: F,
): WireRecord<RecordOf<F>> {
  type R = RecordOf<F>;
  const keys = Object.keys(table);
  for (const key of keys) {
    // Such a key would read Object.prototype's member when the answer lacks it.
    if (key in Object.prototype) throw new Error(`${recordName}: unusable JSON key "${key}"`);
  }
  // Presence is tracked in one 32-bit mask per record.
  if (keys.length > 31) throw new Error(`${recordName}: too many fields`);
  const fields = keys.map((key) => table[key]);
  const index = new Map(keys.map((key, i) => [key, i]));
  const tags = fields.map((field) => field.kind.tag);
  const isRequired = fields.map((field) => field.presence === 'required');
  let requiredMask = 0;
  for (let i = 0; i < keys.length; i++) if (isRequired[i]) requiredMask |= 1 << i;
  const count = keys.length;
  // Every decoded record starts as a copy of this, so all of one type share one layout and the
  // absent members and defaults are already in place.
  const template: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) template[keys[i]] = fields[i].fallback;

  function decodeObject(json: Record<string, unknown>): R {
    const out: Record<string, unknown> = { ...template };
    let i = 0;
    try {
      for (; i < count; i++) {
        const key = keys[i];
        const value = json[key];
        if (value === null || value === undefined) {
          if (isRequired[i]) throw missing(value);
          continue;
        }
        switch (tags[i]) {
          case Tag.INTEGER:
            if (
              typeof value !== 'number' ||
              !Number.isSafeInteger(value) ||
              writtenAsFloat(json, key)
            ) {
              integer.decode(value, json, key);
            }
            break;
          case Tag.FLOAT:
            if (typeof value !== 'number' || !Number.isFinite(value))
              float.decode(value, json, key);
            break;
          case Tag.TEXT:
            if (typeof value !== 'string') text.decode(value, json, key);
            break;
          case Tag.TRUTH:
            if (typeof value !== 'boolean') truth.decode(value, json, key);
            break;
          default:
            out[key] = fields[i].kind.decode(value, json, key);
            continue;
        }
        out[key] = value;
      }
    } catch (error) {
      if (error instanceof DecodeError) throw error.within(keys[i]);
      throw error;
    }
    return out as R;
  }

  function readMember(reader: JsonReader, i: number, c: number, depth: number): unknown {
    switch (tags[i]) {
      case Tag.INTEGER:
        if (isNumberStart(c)) {
          const value = reader.readNumber();
          const floatForm = reader.floatForm;
          reader.floatForm = false;
          if (floatForm || !Number.isSafeInteger(value)) throw notInteger(value, floatForm);
          return value;
        }
        break;
      case Tag.FLOAT:
        if (isNumberStart(c)) {
          const value = reader.readNumber();
          reader.floatForm = false;
          if (!Number.isFinite(value)) throw notFinite();
          return value;
        }
        break;
      case Tag.TEXT:
        if (c === 34) {
          reader.pos++;
          return reader.readString();
        }
        break;
      case Tag.TRUTH:
        if (c === 116) return reader.readWord('true', true);
        if (c === 102) return reader.readWord('false', false);
        break;
      default:
        return fields[i].kind.read(reader, depth);
    }
    throw wrongKindAt(fields[i].kind, reader, depth);
  }

  function read(reader: JsonReader, depth: number): R {
    const text = reader.text;
    const out: Record<string, unknown> = { ...template };
    let present = 0;
    let nulls = 0;
    // A key may come again with another value, and the last one counts (as in the parsed object),
    // so a rejected value is only noted here; what is still noted at the end fails the record.
    let rejected: (DecodeError | undefined)[] | undefined;
    // Answers usually list the keys in table order: expect the one after the last key read.
    let next = 0;
    reader.pos++;
    let c = reader.skipSpace();
    while (c !== 125) {
      if (c !== 34) reader.fail('a member name');
      const start = reader.pos + 1;
      let i = -1;
      if (next < count) {
        const expected = keys[next];
        if (text.startsWith(expected, start) && text.charCodeAt(start + expected.length) === 34) {
          i = next;
          reader.pos = start + expected.length + 1;
        }
      }
      if (i < 0) {
        reader.pos = start;
        i = index.get(reader.readString()) ?? -1;
      }
      if (reader.skipSpace() !== 58) reader.fail('":"');
      reader.pos++;
      c = reader.skipSpace();
      if (i < 0) {
        reader.readValue(depth); // a key the table does not list
        reader.floatForm = false;
      } else {
        const bit = 1 << i;
        if (c === 110) {
          reader.readWord('null', null);
          out[keys[i]] = fields[i].fallback;
          present &= ~bit;
          nulls |= bit;
          if (rejected !== undefined) rejected[i] = undefined;
        } else {
          const start = reader.pos;
          try {
            out[keys[i]] = readMember(reader, i, c, depth);
            present |= bit;
            if (rejected !== undefined) rejected[i] = undefined;
          } catch (error) {
            if (!(error instanceof DecodeError)) throw error;
            // Read past the whole value: the rest of the text must still be JSON.
            reader.rewind(start);
            reader.readValue(depth);
            reader.floatForm = false;
            (rejected ??= [])[i] = error;
            present &= ~bit;
          }
          nulls &= ~bit;
        }
        next = i + 1;
      }
      c = reader.skipSpace();
      if (c === 44) {
        reader.pos++;
        c = reader.skipSpace();
        if (c === 125) reader.fail('a member name');
      } else if (c !== 125) {
        reader.fail('"," or "}"');
      }
    }
    reader.pos++;
    if (rejected !== undefined || (present & requiredMask) !== requiredMask) {
      // The first fault in table order, as the decoder of a parsed object finds it.
      for (let i = 0; i < count; i++) {
        const error = rejected?.[i];
        if (error !== undefined) throw error.within(keys[i]);
        if (isRequired[i] && (present & (1 << i)) === 0) {
          throw missing((nulls & (1 << i)) !== 0 ? null : undefined).within(keys[i]);
        }
      }
    }
    return out as R;
  }

  return {
    recordName,
    keys,
    fields,
    decodeObject,
    read,
    fromJson(json: unknown): R {
      if (!isJsonObject(json)) {
        throw wrongKind({ expected: `an object for ${recordName}` }, json);
      }
      return decodeObject(json);
    },
    toJson(value: R): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      const source = value as Record<string, unknown>;
      for (let i = 0; i < count; i++) {
        const member = source[keys[i]];
        out[keys[i]] =
          member === null || member === undefined ? null : fields[i].kind.encode(member);
      }
      return out;
    },
  };
}

/** The record type a WireRecord decodes to: `type UserEntity = RecordType<typeof UserEntity>`. */
export type RecordType<W> = W extends WireRecord<infer T> ? T : never;

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'an empty body';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Reads past trailing white space; anything else after the value is malformed JSON. */
function finish(reader: JsonReader): void {
  reader.skipSpace();
  if (reader.pos < reader.text.length) reader.fail('the end of the text');
}

/** A body that is not JSON at all fails as such, even where a value before the fault is wrong. */
function afterWholeText<T>(text: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DecodeError || error instanceof ShapeError) parseJson(text);
    throw error;
  }
}

/**
 * Decodes an answer body that must be one object of `type`. An empty body, null, an array or any
 * other non-object is a ShapeError; a rejected value is a DecodeError naming its path.
 */
export function decodeRecordText<T>(type: WireRecord<T>, text: string): T {
  const reader = new JsonReader(text);
  const c = reader.skipSpace();
  if (c !== 123) {
    const value = reader.pos < text.length ? parseJson(text) : undefined;
    throw new ShapeError(`Expected an object for ${type.recordName}, got ${describe(value)}`);
  }
  return afterWholeText(text, () => {
    const record = type.read(reader, 1);
    finish(reader);
    return record;
  });
}

/**
 * Decodes an answer body that must be an array of `type` objects. A non-array body, or an element
 * that is not an object, is a ShapeError; a rejected element fails the whole list.
 */
export function decodeListText<T>(type: WireRecord<T>, text: string): T[] {
  const reader = new JsonReader(text);
  if (reader.skipSpace() !== 91) {
    const value = reader.pos < text.length ? parseJson(text) : undefined;
    throw new ShapeError(`Expected an array of ${type.recordName}, got ${describe(value)}`);
  }
  return afterWholeText(text, () => {
    const list = readElements(reader, 1, (i) => {
      if (reader.text.charCodeAt(reader.pos) !== 123) {
        const element = reader.readValue(1);
        throw new ShapeError(
          `Expected an array of ${type.recordName}, element ${i} is ${describe(element)}`,
        );
      }
      return type.read(reader, 2);
    });
    finish(reader);
    return list;
  });
}
