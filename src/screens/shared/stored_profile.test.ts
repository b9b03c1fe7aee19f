import { renderHook } from '@testing-library/react-native';

import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';

import { useStoredProfile } from './stored_profile';

cleanScreenStateEachTest();

describe('useStoredProfile', () => {
  it('keeps the first read for the screen and reads anew when asked', async () => {
    await signInStudent({ name: 'Ada Obi' });
    const readProfile = renderHook(() => useStoredProfile()).result.current;
    expect((await readProfile()).name).toBe('Ada Obi');

    await signInStudent({ name: 'Ada N. Obi' });
    expect((await readProfile()).name).toBe('Ada Obi');
    expect((await readProfile({ again: true })).name).toBe('Ada N. Obi');
    expect((await readProfile()).name).toBe('Ada N. Obi');
  });

  it('gives each screen its own read', async () => {
    await signInStudent({ name: 'Ada Obi' });
    const first = renderHook(() => useStoredProfile()).result.current;
    expect((await first()).name).toBe('Ada Obi');

    await signInStudent({ name: 'Ada N. Obi' });
    const second = renderHook(() => useStoredProfile()).result.current;
    expect((await second()).name).toBe('Ada N. Obi');
  });
});
