import { act, renderHook } from '@testing-library/react-native';

import { cleanScreenStateEachTest } from '../../test/screen_state';
import { clearPrefs, fetchHighContrast } from '../helpers/shared_prefs';
import { preferences } from '../helpers/shared_prefs_store';
import { systemContrast } from '../platform/system_contrast';
import type { SystemContrastDouble } from '../platform/system_contrast.node';

import {
  chooseHighContrast,
  loadContrastSetting,
  resetContrastSetting,
  useHighContrast,
} from './contrast_setting';

const system = systemContrast as SystemContrastDouble;
const log = cleanScreenStateEachTest();

/** The look as the app root reads it after a launch. */
async function launch() {
  const hook = renderHook(() => useHighContrast());
  expect(hook.result.current).toBeUndefined();
  await act(() => loadContrastSetting());
  return hook;
}

describe('the contrast setting', () => {
  it.each([
    [false, false],
    [true, true],
  ])('follows a system asking for more contrast (%s) while nothing is chosen', async (more, on) => {
    system.set(more);
    const { result } = await launch();
    expect(result.current).toBe(on);

    act(() => system.set(!more));
    expect(result.current).toBe(!on);
  });

  it('keeps the choice on the device, above the system, across a sign-out and a new launch', async () => {
    system.set(true);
    const { result } = await launch();
    act(() => chooseHighContrast(false));
    expect(result.current).toBe(false);
    act(() => system.set(true));
    expect(result.current).toBe(false);

    await clearPrefs();
    await (await preferences()).whenSaved();
    expect(await fetchHighContrast()).toBe(false);

    resetContrastSetting();
    const later = await launch();
    expect(later.result.current).toBe(false);
  });

  it('follows the system when the stored choice cannot be read', async () => {
    (await preferences()).set('high_contrast', 'text', 'on');
    system.set(true);
    const { result } = await launch();
    expect(result.current).toBe(true);
    expect(log.lines).toContain('Contrast -> PreferenceTypeError');
  });
});
