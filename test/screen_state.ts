// The state each screen test starts from: no stored profile, figures, event progress or device
// setting, no saved login, kept quiz or kept answer, the default look, and the debug log captured
// for the test to read.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readKeeping } from '../src/api/read_keeping';
import { UserProvider } from '../src/db/providers/user_provider';
import { QuizProgressStore } from '../src/db/quiz_progress_store';
import { preferences, STORAGE_PREFIX } from '../src/helpers/shared_prefs_store';
import { captureDebugLog } from '../src/platform/log';
import { systemContrast } from '../src/platform/system_contrast';
import type { SystemContrastDouble } from '../src/platform/system_contrast.node';
import { resetContrastSetting } from '../src/themes/contrast_setting';

export interface CapturedLog {
  /** The lines the current test has written. */
  readonly lines: string[];
}

/** Empties both stores; the next test or step starts signed out. */
export async function forgetEverything(): Promise<void> {
  await new UserProvider().deleteLoginCredentials();
  await QuizProgressStore.instance.deleteAll();
  await readKeeping.forget();
  // Everything, the device's settings too, which a sign-out keeps.
  await (await preferences()).clear();
  resetContrastSetting();
  (systemContrast as SystemContrastDouble).set(false);
}

/**
 * Before each test: fake timers if asked (Node's own I/O queues stay real so a loopback server
 * still answers), both stores emptied, the debug log captured; all undone after it.
 */
export function cleanScreenStateEachTest(options: { fakeTimers?: boolean } = {}): CapturedLog {
  let capture: ReturnType<typeof captureDebugLog> | undefined;
  beforeEach(async () => {
    if (options.fakeTimers) {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    }
    await forgetEverything();
    capture = captureDebugLog();
  });
  afterEach(() => {
    capture?.restore();
    capture = undefined;
    if (options.fakeTimers) jest.useRealTimers();
  });
  return {
    get lines() {
      if (!capture) throw new Error('The debug log is only captured while a test runs');
      return capture.lines;
    },
  };
}

/** The next removal of the stored preferences fails, as a busy or failing disk would make it. */
export function failNextPrefsRemoval(): void {
  jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(new Error('disk busy'));
}

/** The text a preference holds in the device's storage itself (not the app's view of it). */
export async function storedPrefText(key: string): Promise<string | null> {
  const raw = await AsyncStorage.getItem(`${STORAGE_PREFIX}${key}`);
  return raw === null ? null : (JSON.parse(raw) as { value: string }).value;
}
