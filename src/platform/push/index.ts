// Phones: React Native Firebase (under Jest the `.node` variant, a recording double, stands in).
import { createFirebasePush } from './firebase_push';

export const push = createFirebasePush();
