// Phones: React Native Firebase, or nothing in a development build with push off (under Jest the
// `.node` variant, a recording double, stands in).
import { settings } from '../../config/settings';

import { createFirebasePush } from './firebase_push';
import { whenConfigured } from './unconfigured';

export const push = whenConfigured(() => !settings().pushOff, createFirebasePush());
