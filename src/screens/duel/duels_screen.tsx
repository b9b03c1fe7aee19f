// The student's duels: those still in play (sent and received) and the finished ones, on two
// pages of one screen. Whatever an entry opens, the lists are loaded again once the student is
// back, and so they are after a challenge was sent; a failed load, first or later, closes the
// screen.
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Duel } from '../../api/models/entity/duel';
import type { UserEntity } from '../../api/models/entity/user_entity';
import type { GetDuelsResponse } from '../../api/models/response/get_duels_response';
import { client } from '../../api/veltora_learn_api_client';
import { pop, push, pushForResult } from '../../navigation/navigation';
import type { NewPracticeResult, SearchUserResult } from '../../navigation/routes';
import { useAppTheme } from '../../themes/themes';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { ScreenTitle } from '../../widget/heading';
import { LoadingScreen } from '../../widget/loader';
import { showSnack } from '../../widget/snackbar';
import { SpeedDial, type SpeedDialAction } from '../../widget/speed_dial';
import { VirtualList } from '../../widget/virtual_list';
import { closeScreen, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';
import { useOnReturn } from '../shared/use_on_return';

import { DuelCard } from './components/duel_card';
import {
  historyStatus,
  inviteStatus,
  inviteTap,
  QUIZ_NOT_READY,
  showYou,
} from './components/duel_rules';

/**
 * Shared by the first load and the reloads, so both end the same way: the screen closes with a
 * message naming the kind of failure, for instance "-> ShapeError".
 */
const FAILED = closeScreen((kind) => `Oops!, something went wrong -> ${kind}`);

const EMPTY_TEXT = 'There are no active challenges. Click on button below to challange someone!';

/**
 * 0 is the page of duels in play, 1 the history.
 */
type Page = 0 | 1;

function useDuelsState() {
  const { call, isOpen, whileOpen } = useServiceCall();
  const readProfile = useStoredProfile();
  const whenBack = useOnReturn();
  const [userEntity, setUserEntity] = useState<UserEntity | undefined>(undefined);
  const studentId = userEntity?.id;
  const [invites, setInvites] = useState<Duel[]>([]);
  const [history, setHistory] = useState<Duel[]>([]);
  const [page, setPage] = useState<Page>(0);
  const [isLoaded, setLoaded] = useState(false);

  const fetchDuels = useCallback(
    async (first: boolean) => {
      const show = (user: UserEntity, duels: GetDuelsResponse) => {
        setUserEntity(user);
        setInvites(showYou(duels.invites, user.id));
        setHistory(showYou(duels.history, user.id));
        setLoaded(true);
      };
      const answer = await call(
        async () => {
          // Read again at every load: the side rewritten to "You" follows the stored profile.
          const user = await readProfile({ again: true });
          // Only the first load draws from the first part: on a reload the lists shown stay, and
          // where they are scrolled to, until the whole answer is in.
          const early = first
            ? whileOpen((duels: GetDuelsResponse) => show(user, duels))
            : undefined;
          // A profile without its id fails here, as a failed load.
          return { user, duels: await client.getDuels({ student_id: user.id }, early) };
        },
        { tag: 'Get Duels -> ', failure: FAILED },
      );
      if (!answer) return;
      show(answer.value.user, answer.value.duels);
    },
    [call, readProfile, whileOpen],
  );

  useOnOpen(() => fetchDuels(true));
  const openThenReload = (open: () => void) => {
    whenBack(() => fetchDuels(false));
    open();
  };

  const tapInvite = (duel: Duel) => {
    if (studentId === undefined) return;
    const target = inviteTap(duel, studentId);
    if (!target) {
      showSnack(null, QUIZ_NOT_READY);
      return;
    }
    openThenReload(() =>
      target.screen === 'QuizDetailScreen'
        ? push('QuizDetailScreen', target.params)
        : push('DuelInviteScreen', target.params),
    );
  };

  const tapHistory = (duel: Duel) =>
    openThenReload(() => push('DuelSummaryScreen', { duelId: duel.id }));

  const challengeSomeone = async () => {
    const person = await pushForResult<'SearchUserScreen', SearchUserResult>('SearchUserScreen');
    // No choice, no form and no reload.
    if (!person || !isOpen()) return;
    await pushForResult<'NewPracticeScreen', NewPracticeResult>('NewPracticeScreen', {
      isDuel: true,
      opponent: person,
    });
    // Also when left without a word of success: an invitation whose answer was lost may be there.
    if (isOpen()) await fetchDuels(false);
  };

  return {
    studentId,
    invites,
    history,
    page,
    setPage,
    isLoaded,
    tapInvite,
    tapHistory,
    challengeSomeone,
  };
}

export function DuelsScreen() {
  const theme = useAppTheme();
  const state = useDuelsState();
  const { studentId, invites, history, page, setPage, isLoaded } = state;

  if (!isLoaded || studentId === undefined) return <LoadingScreen />;

  const color = theme.app.textColors.bodyLarge;
  const onHistory = page === 1;
  const entries: SpeedDialAction[] = [];
  if (!onHistory && history.length > 0) {
    entries.push({ label: 'Duel History', icon: 'history', onPress: () => setPage(1) });
  }
  entries.push({
    label: 'Challenge Someone',
    icon: 'architecture',
    onPress: () => void state.challengeSomeone(),
  });

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar({
        // The history page closes back to the invitations; the invitations page closes the screen.
        leadingIsClose: onHistory,
        onLeading: () => (onHistory ? setPage(0) : pop()),
      })}
      <VirtualList
        // Each page starts at its top.
        key={onHistory ? 'history' : 'invites'}
        data={onHistory ? history : invites}
        keyOf={(duel) => String(duel.id)}
        contentContainerStyle={styles.content}
        header={
          <ScreenTitle style={[titleTextStyle, styles.heading, { color }]}>
            {onHistory ? 'Duel History' : 'Duels'}
          </ScreenTitle>
        }
        empty={<Text style={[styles.empty, { color }]}>{EMPTY_TEXT}</Text>}
        renderItem={(item) =>
          onHistory
            ? buildHistory(item, studentId, state.tapHistory)
            : buildInvite(item, state.tapInvite)
        }
      />
      <SpeedDial actions={entries} />
    </View>
  );
}

function buildInvite(duel: Duel, onTap: (duel: Duel) => void) {
  return <DuelCard duel={duel} status={inviteStatus(duel)} onTap={() => onTap(duel)} />;
}

/**
 * Needs the student's id, unlike an invitation's row, because the outcome is worded from the
 * student's side.
 */
function buildHistory(duel: Duel, studentId: number, onTap: (duel: Duel) => void) {
  return <DuelCard duel={duel} status={historyStatus(duel, studentId)} onTap={() => onTap(duel)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: pageInset, paddingBottom: 100 },
  heading: { marginBottom: gap.large },
  empty: {
    alignSelf: 'center',
    maxWidth: 300,
    marginTop: gap.xLarge,
    textAlign: 'center',
    fontSize: 15,
    ...nunito('600'),
  },
});
