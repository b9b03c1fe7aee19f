// The tournaments the student has joined and the new ones open to join. A joined one opens its
// page, a new one its description with the way to join; the list loads again when either closes.
// A failed load closes the screen without a word.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Tournament } from '../../api/models/entity/tournament';
import type { Tournaments } from '../../api/models/response/tournaments';
import { client } from '../../api/veltora_learn_api_client';
import { push } from '../../navigation/navigation';
import { debugLog } from '../../platform/log';
import { useAppTheme } from '../../themes/themes';
import { gap, pageInset } from '../../values/dimens';
import { subtitleTextStyle, titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { ScreenTitle, SectionTitle } from '../../widget/heading';
import { LoadingScreen } from '../../widget/loader';
import { VirtualList } from '../../widget/virtual_list';
import { closeScreen, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';
import { useOnReturn } from '../shared/use_on_return';

import { TOURNAMENT_CARD_SLOT, TournamentCard } from './components/tournament_card';

const LIST_FAILED = closeScreen();

/** One line of the list below the title: a section heading or a card. */
export type TournamentRow =
  | { kind: 'heading'; text: 'Joined' | 'New' }
  | { kind: 'card'; tournament: Tournament; joined: boolean };

/** Joined ones in the order received (with their heading only when there are any), then the new. */
export function tournamentRows({ joined, new: fresh }: Tournaments): TournamentRow[] {
  const rows: TournamentRow[] = [];
  if (joined.length > 0) {
    rows.push({ kind: 'heading', text: 'Joined' });
    for (const tournament of joined) rows.push({ kind: 'card', tournament, joined: true });
  }
  rows.push({ kind: 'heading', text: 'New' });
  for (const tournament of fresh) rows.push({ kind: 'card', tournament, joined: false });
  return rows;
}

function useTournamentsState() {
  const { call } = useServiceCall();
  const readProfile = useStoredProfile();
  const whenBack = useOnReturn();
  const [tournaments, setTournaments] = useState<Tournaments | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const fetchTournaments = async () => {
    const answer = await call(
      async () => client.fetchTournaments({ student_id: (await readProfile()).id }),
      { tag: 'Wee -> ', failure: LIST_FAILED },
    );
    if (!answer) return;
    setTournaments({ ...answer.value, new: [...answer.value.new].reverse() });
  };
  useOnOpen(fetchTournaments);

  const onRefresh = async () => {
    debugLog('refreshing');
    setRefreshing(true);
    await fetchTournaments();
    setRefreshing(false);
  };

  const open = (tournament: Tournament, joined: boolean) => {
    whenBack(fetchTournaments);
    if (joined) push('TournamentDetailScreen', { tournamentId: tournament.id });
    else push('NewTournamentScreen', { tournament });
  };

  return { tournaments, refreshing, onRefresh, open };
}

type ListState = ReturnType<typeof useTournamentsState>;

export function TournamentsScreen() {
  const theme = useAppTheme();
  const state = useTournamentsState();
  const { tournaments, refreshing, onRefresh } = state;

  // Made once per answer: a new array at every drawing would have the list go over every row again.
  const rows = useMemo(() => (tournaments ? tournamentRows(tournaments) : []), [tournaments]);
  if (!tournaments) return <LoadingScreen />;
  const textColor = theme.app.textColors.bodyLarge;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <VirtualList
        data={rows}
        keyOf={rowKey}
        renderItem={(row) => buildRow(row, state, textColor)}
        header={buildTitleSection(textColor)}
        contentContainerStyle={styles.content}
        estimatedRowHeight={TOURNAMENT_CARD_SLOT}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
      />
    </View>
  );
}

function rowKey(row: TournamentRow, index: number): string {
  if (row.kind === 'card') return `${row.joined ? 'joined' : 'new'}-${row.tournament.id}-${index}`;
  return row.text;
}

function buildTitleSection(color: string) {
  return <ScreenTitle style={[titleTextStyle, { color }]}>Tournaments</ScreenTitle>;
}

function buildRow(row: TournamentRow, { open }: ListState, color: string) {
  switch (row.kind) {
    case 'heading':
      return (
        <SectionTitle
          style={[subtitleTextStyle, styles.heading, row.text === 'New' && styles.new, { color }]}
        >
          {row.text}
        </SectionTitle>
      );
    case 'card':
      return (
        <TournamentCard
          tournament={row.tournament}
          joined={row.joined}
          onTap={() => open(row.tournament, row.joined)}
        />
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: pageInset, paddingTop: gap.large, paddingBottom: pageInset },
  heading: { marginTop: 30 },
  new: { marginBottom: gap.medium },
});
