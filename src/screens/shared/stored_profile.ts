// The signed-in student's stored profile, as the screens read it: once per screen, shared by
// every step that needs it. A failed read is not kept, so the next step reads again.
import { useCallback, useRef } from 'react';

import type { UserEntity } from '../../api/models/entity/user_entity';
import { fetchUserData } from '../../helpers/shared_prefs';

export type ReadProfile = (options?: { again?: boolean }) => Promise<UserEntity>;

/** `again`: read the store anew, as after a fresh sign-in has stored a new profile. */
export function useStoredProfile(): ReadProfile {
  const reading = useRef<Promise<UserEntity> | null>(null);
  return useCallback((options = {}) => {
    if (options.again || !reading.current) {
      const read = fetchUserData();
      reading.current = read;
      read.catch(() => {
        if (reading.current === read) reading.current = null;
      });
    }
    return reading.current;
  }, []);
}
