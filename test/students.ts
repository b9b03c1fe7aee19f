// The students of the screen tests, as the service describes them.
import { UserEntity } from '../src/api/models/entity/user_entity';
import { User } from '../src/db/models/user';
import { UserProvider } from '../src/db/providers/user_provider';
import { persistUserData } from '../src/helpers/shared_prefs';

/** The signed-in student: id 42 in class 3, Veltora ID VL-42. */
export const student = {
  id: 42,
  name: 'Ada Obi',
  class: 'JSS 2',
  class_id: 3,
  date_of_birth: '02-04-2011',
  passport: 'avatars/ada.png',
  registration_number: 'REG-9',
  veltora_id: 'VL-42',
  school: 'Hill School',
  about: '',
};

/** Stores the student's profile (with `changes`) as a sign-in does. */
export async function signInStudent(changes: Partial<typeof student> = {}): Promise<void> {
  await persistUserData(UserEntity.fromJson({ ...student, ...changes }));
}

/** Saves the student's login, as a sign-in with that password does. */
export async function saveStudentLogin(password = 'tiger7'): Promise<void> {
  await new UserProvider().saveLoginCredentials(
    new User({ veltora_id: student.veltora_id, password }),
  );
}

/** A login answer as the service sends it, for student VL-1001 unless overridden. */
export function loginAnswer(overrides: { user?: object; info?: object } = {}) {
  return {
    info: {
      has_assignment: true,
      has_duel: false,
      has_quiz: true,
      practice_count: 7,
      practice_points: 42.5,
      rank: 3,
      ...overrides.info,
    },
    user: {
      id: 1001,
      name: 'Ada Obi',
      class: 'JSS 2',
      class_id: 2,
      date_of_birth: '01-01-2011',
      passport: 'avatars/ada.png',
      registration_number: 'BRK/2024/1001',
      veltora_id: 'VL-1001',
      school: 'Hill School',
      about: 'Likes maths',
      ...overrides.user,
    },
  };
}
