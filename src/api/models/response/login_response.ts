import { record, required, wireRecord, type RecordType } from '../../wire';
import { InfoEntity } from '../entity/info_entity';
import { UserEntity } from '../entity/user_entity';

/** The answer of `login`: a sign-in succeeds exactly when this decodes. */
export const LoginResponse = wireRecord('LoginResponse', {
  info: required(record(InfoEntity)),
  user: required(record(UserEntity)),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type LoginResponse = RecordType<typeof LoginResponse>;
