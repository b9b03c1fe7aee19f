// Test support: decodes one text through both decoders of a record and insists that they agree.
import { parseJson } from '../src/api/json';
import { decodeRecordText, type WireRecord } from '../src/api/wire';

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: Error };

function attempt<T>(decode: () => T): Outcome<T> {
  try {
    return { ok: true, value: decode() };
  } catch (error) {
    return { ok: false, error: error as Error };
  }
}

/** Both decoders' outcomes: straight from the text, and fromJson of the parsed value. */
export function decodeEachWay<T>(type: WireRecord<T>, text: string): [Outcome<T>, Outcome<T>] {
  return [
    attempt(() => decodeRecordText(type, text)),
    attempt(() => type.fromJson(parseJson(text))),
  ];
}

/** The decoded record when both decoders accept the text; throws the failure when both refuse. */
export function decodeBoth<T>(type: WireRecord<T>, text: string): T {
  const [fromText, fromTree] = decodeEachWay(type, text);
  if (fromText.ok !== fromTree.ok) {
    const [failed] = [fromText, fromTree].filter((outcome) => !outcome.ok) as { error: Error }[];
    throw new Error(
      `The two decoders disagree on ${text}: one failed with ${failed.error.message}`,
    );
  }
  if (fromText.ok && fromTree.ok) {
    expect(fromText.value).toEqual(fromTree.value);
    return fromText.value;
  }
  const [a, b] = [fromText, fromTree] as { error: Error & { path?: string } }[];
  expect(a.error.name).toBe(b.error.name);
  expect(a.error.path).toBe(b.error.path);
  throw a.error;
}
