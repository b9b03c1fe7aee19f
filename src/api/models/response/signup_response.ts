import { optional, text, wireRecord, type RecordType } from '../../wire';

/** The answer of `signup`; success is a `message` that contains "success". */
export const SignupResponse = wireRecord('SignupResponse', {
  message: optional(text),
  veltora_id: optional(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type SignupResponse = RecordType<typeof SignupResponse>;
