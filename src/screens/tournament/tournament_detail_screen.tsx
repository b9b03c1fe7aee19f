// A joined tournament's page: name, kind, poster, the student's standing and the leaderboard,
// with a floating "Play" whose effect depends on the kind. A rapid tournament's quiz reloads the
// page when it is done; the others do not.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PersonUser } from '../../api/models/entity/person_user';
import type { SingleTournament } from '../../api/models/response/single_tournament';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../themes/themes';
import { colorGreen } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { subtitleTextStyle, titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { BottomDialog } from '../../widget/bottom_dialog';
import { BusyDialog } from '../../widget/busy_dialog';
import { ButtonPrimary, BUTTON_HEIGHT } from '../../widget/button';
import { ScreenTitle, SectionTitle } from '../../widget/heading';
import { InkText } from '../../widget/ink_text';
import { LeaderboardCard } from '../../widget/leaderboard_card';
import { LoadingScreen } from '../../widget/loader';
import { VirtualList } from '../../widget/virtual_list';
import { cardOf, shortestPoints } from '../shared/ranking_row';

import { TournamentPoster } from './components/tournament_poster';
import { standingText } from './components/tournament_rules';
import { TourneySelect } from './components/tourney_select';
import { useTournamentDetailState, type TournamentDetailState } from './tournament_detail_state';

type Props = NativeStackScreenProps<RootStackParamList, 'TournamentDetailScreen'>;

export const GENERATING = 'Generating quiz...';
/** Room below the last row so the floating button never covers it. */
const FLOAT_ROOM = BUTTON_HEIGHT + 2 * gap.large;

export function TournamentDetailScreen({ route }: Props) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const state = useTournamentDetailState(route.params.tournamentId);
  const { details, refreshing, onRefresh, play } = state;

  if (!details) return <LoadingScreen />;
  const textColor = theme.app.textColors.bodyLarge;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <VirtualList
        data={details.leaderboard}
        keyOf={(person, index) => `${person.id}-${index}`}
        header={buildStandingSection(details, textColor)}
        renderItem={buildLeaderboardItem}
        contentContainerStyle={styles.content}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
      />
      <View style={styles.float} pointerEvents="box-none">
        <ButtonPrimary label="Play" width={width - 30} onPressed={() => void play()} />
      </View>
      {buildSubjectDialog(state, theme.app.pageBackground)}
      <BusyDialog visible={state.generating} label={GENERATING} text={GENERATING} />
    </View>
  );
}

function buildStandingSection({ tournament, student }: SingleTournament, color: string) {
  return (
    <View>
      <ScreenTitle style={[titleTextStyle, styles.name, { color }]}>{tournament.name}</ScreenTitle>
      <Text style={[subtitleTextStyle, { color }]}>{`Type: ${tournament._type}`}</Text>
      <TournamentPoster tournament={tournament} />
      <View style={styles.details}>
        {buildDetail('Ranking', standingText(student.rank), color)}
        {buildDetail('Quizzes', standingText(student.questions), color)}
        {buildDetail('Points', standingText(student.points, 1), color)}
      </View>
      <SectionTitle style={[styles.leaderboard, { color }]}>Leaderboard</SectionTitle>
    </View>
  );
}

function buildDetail(label: string, value: string, color: string) {
  return (
    <View style={styles.detail} accessible accessibilityLabel={`${label}, ${value}`}>
      <InkText color={colorGreen} style={styles.detailLabel}>
        {label}
      </InkText>
      <Text style={[styles.detailValue, { color }]}>{value}</Text>
    </View>
  );
}

function buildLeaderboardItem(person: PersonUser, index: number) {
  return <LeaderboardCard {...cardOf(person, index, shortestPoints)} />;
}

function buildSubjectDialog(state: TournamentDetailState, background: string) {
  const { subjectChoice, closeSubjectChoice, generateQuiz } = state;
  return (
    <BottomDialog
      visible={subjectChoice !== null}
      label="Select a subject"
      onDismiss={closeSubjectChoice}
      backgroundColor={background}
    >
      {subjectChoice ? (
        <TourneySelect
          subjects={subjectChoice.subjects}
          onPlay={(subject, count) => void generateQuiz(subject, count)}
        />
      ) : null}
    </BottomDialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: pageInset, paddingTop: gap.large, paddingBottom: FLOAT_ROOM },
  name: { marginTop: gap.large },
  details: { marginTop: 30, flexDirection: 'row', justifyContent: 'space-evenly' },
  detail: { alignItems: 'center', gap: gap.small },
  detailLabel: { fontSize: 16, textAlign: 'center', ...nunito('700') },
  detailValue: { fontSize: 20, textAlign: 'center', ...nunito('700') },
  leaderboard: { marginTop: 30, marginBottom: gap.medium, fontSize: 18, ...nunito('700') },
  float: { position: 'absolute', left: 0, right: 0, bottom: gap.large, alignItems: 'center' },
});
