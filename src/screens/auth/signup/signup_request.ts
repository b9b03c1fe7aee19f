// The pure parts of signup: the request map and the reading of the service's answer.
import { UnreadableAnswerError } from '../../../api/errors';
import type { SignupResponse } from '../../../api/models/response/signup_response';
import type { SignupRequest } from '../../../api/veltora_learn_api_client';

export const GENDER_OPTIONS = ['Male', 'Female'] as const;

/** Every account is created in the platform's own school, with this placeholder birth date. */
export const SIGNUP_SCHOOL = 1;
export const SIGNUP_DOB = '01-01-2001';

export interface SignupFields {
  firstName: string;
  middleName: string;
  lastName: string;
  schoolName: string;
  gender?: string | null;
  classId?: number | null;
}

/** The name as the service stores it: first, middle and last joined by single spaces. */
export function joinName(first: string, middle: string, last: string): string {
  return `${first} ${middle} ${last}`;
}

/** The `signup` request map, keys in the order the service reads them; texts trimmed. */
export function signupRequest(fields: SignupFields): SignupRequest {
  return {
    school: SIGNUP_SCHOOL,
    class: fields.classId ?? 0,
    name: joinName(fields.firstName.trim(), fields.middleName.trim(), fields.lastName.trim()),
    gender: fields.gender ?? '',
    dob: SIGNUP_DOB,
    school_name: fields.schoolName.trim(),
  };
}

/** The answer lacks what the app needs to go on; the account may exist all the same. */
export class IncompleteSignupAnswerError extends UnreadableAnswerError {
  override readonly name = 'IncompleteSignupAnswerError';
}

export type SignupOutcome =
  { kind: 'created'; veltoraId: string } | { kind: 'refused'; message: string };

/**
 * Success is a `message` holding "success" (case-sensitive, anywhere); anything else is the
 * service's refusal, shown as it is. Throws when `message`, or on success `veltora_id`, is absent.
 */
export function readSignupAnswer(answer: SignupResponse): SignupOutcome {
  const { message, veltora_id: veltoraId } = answer;
  if (message == null) throw new IncompleteSignupAnswerError('The signup answer has no message');
  if (!message.includes('success')) return { kind: 'refused', message };
  // An empty ID cannot sign anyone in.
  if (veltoraId == null || veltoraId.trim() === '') {
    throw new IncompleteSignupAnswerError('The signup answer reports success without a Veltora ID');
  }
  return { kind: 'created', veltoraId };
}
