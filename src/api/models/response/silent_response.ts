import { optional, text, wireRecord, type RecordType } from '../../wire';

/** The answer of the calls that only report an outcome; success is `status` exactly "success". */
export const SilentResponse = wireRecord('SilentResponse', {
  status: optional(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type SilentResponse = RecordType<typeof SilentResponse>;
