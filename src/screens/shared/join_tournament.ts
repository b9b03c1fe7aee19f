// "Join Tournament", as the event and the open tournament both offer it: the student's Veltora ID
// goes to the service; a confirmed join shows the joined dialog, whose "Proceed" opens the
// tournament's page above the screen; a refused or failed join changes nothing, and one that finds
// no connection says so.
import { useState } from 'react';

import { client } from '../../api/veltora_learn_api_client';
import { push } from '../../navigation/navigation';
import { debugLog } from '../../platform/log';
import { showSnack } from '../../widget/snackbar';

import { useOneAtATime } from './one_at_a_time';
import { silent, useServiceCall } from './service_call';
import { useStoredProfile } from './stored_profile';
import { offlineText } from './unknown_outcome';

export const JOIN_OFFLINE =
  'You are offline, so the join could not be confirmed. Try again once the connection is back.';

export function useJoinTournament(tournamentId: number) {
  const { call } = useServiceCall();
  const readProfile = useStoredProfile();
  const [joinedDialog, setJoinedDialog] = useState(false);
  // The button has no busy state; a tap while the join is on its way sends nothing more.
  const { run } = useOneAtATime();

  const join = async () => {
    const answer = await run(() =>
      call(
        async () => {
          const user = await readProfile();
          const request = { veltora_id: user.veltora_id, tournament_id: tournamentId };
          debugLog(JSON.stringify(request));
          return client.joinTournament(request);
        },
        {
          tag: 'JoinTournament Error -> ',
          failure: silent,
          onFailure: (error) => {
            const text = offlineText(error, JOIN_OFFLINE);
            if (text) showSnack(null, text, { seconds: 4 });
          },
        },
      ),
    );
    if (answer?.value.status === 'success') setJoinedDialog(true);
  };

  const proceed = () => {
    setJoinedDialog(false);
    push('TournamentDetailScreen', { tournamentId });
  };

  return { joinedDialog, join, proceed };
}
