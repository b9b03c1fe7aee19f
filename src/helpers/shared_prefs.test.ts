import AsyncStorage from '@react-native-async-storage/async-storage';

import { InfoEntity } from '../api/models/entity/info_entity';
import { UserEntity } from '../api/models/entity/user_entity';
import type * as Log from '../platform/log';

import type * as Prefs from './shared_prefs';
import type * as Store from './shared_prefs_store';

const PREFIX = 'veltora_learn.';

/** The module as a new process sees it: nothing loaded yet from AsyncStorage. */
function launch(): typeof Prefs & { whenSaved(): Promise<void>; log: typeof Log } {
  let prefs!: typeof Prefs;
  let store!: typeof Store;
  let log!: typeof Log;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    log = require('../platform/log');
    prefs = require('./shared_prefs');
    store = require('./shared_prefs_store');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { ...prefs, log, whenSaved: async () => (await store.preferences()).whenSaved() };
}

function stored(): Record<string, unknown> {
  const all = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, JSON.parse(v)]));
}

const user: UserEntity = UserEntity.fromJson({
  id: 42,
  name: 'Ada Obi',
  class: 'JSS 2',
  class_id: 3,
  date_of_birth: '2011-04-02',
  passport: 'uploads/ada.png',
  registration_number: 'REG-9',
  veltora_id: 'VL-42',
  school: 'Hill School',
  about: 'Likes maths',
});
const info: InfoEntity = InfoEntity.fromJson({
  has_assignment: true,
  has_duel: false,
  has_quiz: true,
  practice_count: 5,
  practice_points: 12,
  rank: 7,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('profile and figures', () => {
  it('stores each key with its own type under the app prefix', async () => {
    const prefs = launch();
    await prefs.persistUserData(user);
    await prefs.persistInfoData(info);
    await prefs.whenSaved();
    const typed = (type: string, value: unknown) => ({ type, value });
    expect(stored()).toEqual({
      [`${PREFIX}veltora_id`]: typed('text', 'VL-42'),
      [`${PREFIX}name`]: typed('text', 'Ada Obi'),
      [`${PREFIX}regNum`]: typed('text', 'REG-9'),
      [`${PREFIX}class_id`]: typed('integer', 3),
      [`${PREFIX}id`]: typed('integer', 42),
      [`${PREFIX}avatar`]: typed('text', 'uploads/ada.png'),
      [`${PREFIX}dob`]: typed('text', '2011-04-02'),
      [`${PREFIX}className`]: typed('text', 'JSS 2'),
      [`${PREFIX}school`]: typed('text', 'Hill School'),
      [`${PREFIX}about`]: typed('text', 'Likes maths'),
      [`${PREFIX}has_assignment`]: typed('truth', true),
      [`${PREFIX}has_duel`]: typed('truth', false),
      [`${PREFIX}has_quiz`]: typed('truth', true),
      [`${PREFIX}points`]: typed('float', 12),
      [`${PREFIX}quizzes_count`]: typed('integer', 5),
      [`${PREFIX}rank`]: typed('integer', 7),
    });
  });

  it('reads back in a later launch what an earlier one wrote', async () => {
    const first = launch();
    await first.persistUserData(user);
    await first.persistInfoData(info);
    await first.whenSaved();

    const later = launch();
    expect(await later.fetchUserData()).toEqual(user);
    expect(await later.fetchUserInfo()).toEqual(info);
    expect(Object.keys(await later.fetchUserData())).toEqual(UserEntity.keys);
  });

  it('gives every member absent before any sign-in', async () => {
    const prefs = launch();
    expect(Object.values(await prefs.fetchUserData()).every((v) => v === undefined)).toBe(true);
    expect(Object.values(await prefs.fetchUserInfo()).every((v) => v === undefined)).toBe(true);
    expect(await prefs.fetchEventData()).toEqual([undefined, undefined, undefined]);
  });

  it('stores empty texts and zeros for the members that have a fallback', async () => {
    const prefs = launch();
    await prefs.persistUserData({ ...user, school: undefined, about: undefined });
    await prefs.persistInfoData({ ...info, practice_count: undefined, rank: undefined });
    expect(await prefs.fetchUserData()).toMatchObject({ school: '', about: '' });
    expect(await prefs.fetchUserInfo()).toMatchObject({ practice_count: 0, rank: 0 });
  });

  // Each record changes a key before the missing one and a key after it.
  it.each([
    [
      'the profile at a missing name',
      { ...user, veltora_id: 'VL-NEW', name: undefined, registration_number: 'REG-NEW' },
      { veltora_id: 'VL-NEW', name: 'Ada Obi', registration_number: 'REG-9' },
    ],
    [
      'the profile at a missing class',
      { ...user, date_of_birth: '2011-01-01', class: undefined, school: 'Other' },
      { date_of_birth: '2011-01-01', class: 'JSS 2', school: 'Hill School' },
    ],
    [
      'the figures at missing points',
      { ...info, has_quiz: false, practice_points: undefined, rank: 1 },
      { has_quiz: false, practice_points: 12, rank: 7 },
    ],
  ])('fails %s, keeping the keys written before it', async (_, record, after) => {
    const prefs = launch();
    await prefs.persistUserData(user);
    await prefs.persistInfoData(info);
    const missing = Object.keys(after)[1];
    const isProfile = 'veltora_id' in record;
    const persist = isProfile ? prefs.persistUserData : prefs.persistInfoData;
    await expect(persist(record as never)).rejects.toThrow(
      expect.objectContaining({
        name: 'MissingPreferenceValueError',
        message: expect.stringContaining(`"${missing}"`),
      }),
    );
    const now = isProfile ? await prefs.fetchUserData() : await prefs.fetchUserInfo();
    expect(now).toMatchObject(after);
  });

  it('fails a read whose key holds another type', async () => {
    await AsyncStorage.multiSet([
      [`${PREFIX}id`, JSON.stringify({ type: 'text', value: '42' })],
      [`${PREFIX}points`, JSON.stringify({ type: 'integer', value: 12 })],
    ]);
    const prefs = launch();
    await expect(prefs.fetchUserData()).rejects.toThrow(
      expect.objectContaining({
        name: 'PreferenceTypeError',
        message: expect.stringMatching(/"id"/),
      }),
    );
    await expect(prefs.fetchUserInfo()).rejects.toThrow(/"points" holds an integer/);
  });
});

describe('the in-memory view', () => {
  it('serves a write at once, without waiting for AsyncStorage to save it', async () => {
    const prefs = launch();
    await prefs.fetchEventData(); // loaded
    jest.mocked(AsyncStorage.multiSet).mockImplementationOnce(() => new Promise(() => {}));
    await prefs.persistUserData(user);
    await prefs.persistEventData(1, 2, { passedQuizIndex: 0 });
    expect((await prefs.fetchUserData()).veltora_id).toBe('VL-42');
    expect(await prefs.fetchEventData()).toEqual([1, 2, 0]);
    expect(stored()).toEqual({});
  });

  it('loads AsyncStorage once for concurrent first calls', async () => {
    const prefs = launch();
    await Promise.all([prefs.fetchUserData(), prefs.fetchUserInfo(), prefs.fetchEventData()]);
    await prefs.fetchUserData();
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('saves again on the next write after a failed save', async () => {
    const prefs = launch();
    const log = prefs.log.captureDebugLog();
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('disk full'));
    await prefs.persistEventData(0, 0, { passedQuizIndex: 0 });
    await prefs.whenSaved();
    log.restore();
    expect(log.lines).toEqual(['Prefs save -> Error']);
    await prefs.persistEventData(0, 1);
    await prefs.whenSaved();
    expect(await launch().fetchEventData()).toEqual([0, 1, 0]);
  });
});

describe('event progress and sign-out', () => {
  it('leaves passed_quiz_index alone when it is not given', async () => {
    const prefs = launch();
    await prefs.persistEventData(0, 0, { passedQuizIndex: 3 });
    await prefs.persistEventData(2, 0);
    expect(await prefs.fetchEventData()).toEqual([2, 0, 3]);
  });

  it('refuses a position that is not an integer', async () => {
    await expect(launch().persistEventData(1.5, 0)).rejects.toThrow(/subject_index/);
  });

  it('clearPrefs removes every key of ours but the device settings, now and for later launches, and nothing else', async () => {
    await AsyncStorage.setItem('someone_else', '"kept"');
    const prefs = launch();
    await prefs.persistUserData(user);
    await prefs.persistEventData(1, 1, { passedQuizIndex: 0 });
    await prefs.persistHighContrast(true);
    await prefs.clearPrefs();
    expect(await prefs.fetchHighContrast()).toBe(true);
    expect(await prefs.fetchEventData()).toEqual([undefined, undefined, undefined]);
    expect((await prefs.fetchUserData()).id).toBeUndefined();
    await prefs.persistEventData(0, 0); // a write after the clear survives it
    await prefs.whenSaved();

    expect(Object.keys(stored()).sort()).toEqual([
      'someone_else',
      `${PREFIX}high_contrast`,
      `${PREFIX}subject_index`,
      `${PREFIX}topic_index`,
    ]);
    const later = launch();
    expect(await later.fetchEventData()).toEqual([0, 0, undefined]);
    expect(await later.fetchHighContrast()).toBe(true);
  });

  it('fails clearPrefs when the keys cannot be removed, and keeps everything as it was', async () => {
    const prefs = launch();
    await prefs.persistUserData(user);
    await prefs.persistEventData(1, 1, { passedQuizIndex: 0 });
    await prefs.whenSaved();
    const log = prefs.log.captureDebugLog();
    jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(new Error('disk busy'));
    const clearing = prefs.clearPrefs();
    await prefs.persistEventData(2, 0); // written while the removal runs: it stays
    await expect(clearing).rejects.toThrow('disk busy');
    log.restore();
    expect(log.lines).toEqual(['Prefs save -> Error']);

    expect(await prefs.fetchUserData()).toEqual(user);
    expect(await prefs.fetchEventData()).toEqual([2, 0, 0]);
    await prefs.persistEventData(3, 0);
    await prefs.whenSaved();
    const later = launch();
    expect(await later.fetchUserData()).toEqual(user);
    expect(await later.fetchEventData()).toEqual([3, 0, 0]);

    // Asked again, it removes them.
    await later.clearPrefs();
    expect(await later.fetchEventData()).toEqual([undefined, undefined, undefined]);
    expect(Object.keys(stored())).toEqual([]);
  });
});
