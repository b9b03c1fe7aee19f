import { integer, optional, required, text, wireRecord, type RecordType } from '../../wire';

/** The promoted school. */
export const School = wireRecord('School', {
  id: required(integer),
  logo: required(text),
  name: required(text),
  email: optional(text),
  phone: optional(text),
  website: optional(text),
  address: optional(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type School = RecordType<typeof School>;
