// Wire records are declared once, as a field table in the service's key order; the table drives
// the decoder, the encoder and the TypeScript type, so the three cannot drift apart.

import { DecodeError } from './errors';
import { writtenAsFloat } from './json';

/** How one JSON value kind is read and written. `decode` never sees null or undefined. */
export interface Kind<T> {
  readonly expected: string;
  decode(value: unknown, container: object, key: string | number): T;
  encode(value: T): unknown;
}

function wrongKind(kind: { expected: string }, value: unknown): DecodeError {
  const found = value === null ? 'null' : Array.isArray(value) ? 'an array' : `a ${typeof value}`;
  return new DecodeError(`expected ${kind.expected}, found ${found}`);
}

const identity = <T>(value: T): unknown => value;

/** A JSON integer: no fraction part, no exponent, and exact in a double. */
export const integer: Kind<number> = {
  expected: 'an integer',
  decode(value, container, key) {
    if (
      typeof value === 'number' &&
      Number.isSafeInteger(value) &&
      !writtenAsFloat(container, key)
    ) {
      return value;
    }
    if (typeof value === 'number') {
      throw new DecodeError(`expected an integer, found the number ${String(value)} in float form`);
    }
    throw wrongKind(this, value);
  },
  encode: identity,
};

/** Any JSON number; integers are taken as floating point. */
export const float: Kind<number> = {
  expected: 'a number',
  decode(value) {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw wrongKind(this, value);
  },
  encode: identity,
};

export const text: Kind<string> = {
  expected: 'a text',
  decode(value) {
    if (typeof value === 'string') return value;
    throw wrongKind(this, value);
  },
  encode: identity,
};

export const truth: Kind<boolean> = {
  expected: 'true or false',
  decode(value) {
    if (typeof value === 'boolean') return value;
    throw wrongKind(this, value);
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
    decode(value) {
      if (!isJsonObject(value)) throw wrongKind(this, value);
      return type.decodeObject(value);
    },
    encode: (value) => type.toJson(value),
  };
}

/** A JSON array whose every element is of `element`'s kind (null elements fail). */
export function listOf<T>(element: Kind<T>): Kind<T[]> {
  return {
    expected: 'an array',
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
    encode: (value) => value.map((item) => element.encode(item)),
  };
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
  /** Decodes one JSON object; throws DecodeError naming the path of the offending key. */
  fromJson(json: unknown): T;
  /** Writes every key in table order, absent members as null. */
  toJson(value: T): Record<string, unknown>;
  /** fromJson for a value already known to be an object. */
  decodeObject(json: Record<string, unknown>): T;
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
  const fields = keys.map((key) => table[key]);
  const count = keys.length;

  function decodeObject(json: Record<string, unknown>): R {
    const out: Record<string, unknown> = {};
    let i = 0;
    try {
      for (; i < count; i++) {
        const key = keys[i];
        const field = fields[i];
        const value = json[key];
        if (value === null || value === undefined) {
          if (field.presence === 'required') {
            throw new DecodeError(value === null ? 'required, found null' : 'required, missing');
          }
          out[key] = field.fallback;
        } else {
          out[key] = field.kind.decode(value, json, key);
        }
      }
    } catch (error) {
      if (error instanceof DecodeError) throw error.within(keys[i]);
      throw error;
    }
    return out as R;
  }

  return {
    recordName,
    keys,
    decodeObject,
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
