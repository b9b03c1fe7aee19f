// A tournament open to join: its poster, name, end date and description, and "Join Tournament".
// A join the service confirms shows a dialog whose "Proceed" opens the tournament's page above
// this one; a refused or failed join changes nothing on the screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { client } from '../../api/veltora_learn_api_client';
import { TimeFormarter } from '../../helpers/time_format';
import { push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../themes/themes';
import { colorGreen, colorGrey, colorYellow } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { buildAppbar } from '../../widget/appbar';
import { ButtonPrimary } from '../../widget/button';
import { ConfirmDialog } from '../../widget/confirm_dialog';
import { HtmlView } from '../../widget/html';
import { silent, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';

import { TournamentPoster } from './components/tournament_poster';

type Props = NativeStackScreenProps<RootStackParamList, 'NewTournamentScreen'>;

export const JOINED_TITLE = 'Tournament Joined';
const JOINED_MESSAGE =
  'You have successfully joined this tournament. Click button below to continue';

function useNewTournamentState(tournamentId: number) {
  const { call } = useServiceCall();
  const readProfile = useStoredProfile();
  const [joinedDialog, setJoinedDialog] = useState(false);

  // The button has no busy state: a second tap sends a second join.
  const joinTournment = async () => {
    const answer = await call(
      async () => {
        const user = await readProfile();
        return client.joinTournament({ veltora_id: user.veltora_id, tournament_id: tournamentId });
      },
      { tag: 'JoinTournament Error -> ', failure: silent, describe: String },
    );
    if (answer?.value.status === 'success') setJoinedDialog(true);
  };

  const proceed = () => {
    setJoinedDialog(false);
    push('TournamentDetailScreen', { tournamentId });
  };

  return { joinedDialog, joinTournment, proceed };
}

export function NewTournamentScreen({ route }: Props) {
  const { tournament } = route.params;
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const { joinedDialog, joinTournment, proceed } = useNewTournamentState(tournament.id);
  const textColor = theme.app.textColors.bodyLarge;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.content}>
        <TournamentPoster tournament={tournament} style={styles.poster} />
        <View style={styles.title}>{buildDetail('Title', tournament.name, textColor)}</View>
        <View style={styles.endDate}>
          {buildDetail('End Date', TimeFormarter.toDate(tournament.ends_at), textColor)}
        </View>
        <View style={styles.description}>
          {buildDetail('Description', tournament.description, textColor)}
        </View>
        <View style={styles.sponsorGap} />
        {isIOS() ? (
          <Text style={styles.sponsor}>Veltora tournaments is not sponsored by Apple</Text>
        ) : null}
        <View style={styles.join}>
          <ButtonPrimary
            label="Join Tournament"
            width={width - 2 * pageInset}
            color={colorGreen}
            onPressed={() => void joinTournment()}
          />
        </View>
      </ScrollView>
      <ConfirmDialog
        visible={joinedDialog}
        dismissable={false}
        title={JOINED_TITLE}
        message={JOINED_MESSAGE}
        backgroundColor={theme.app.pageBackground}
        actions={[{ label: 'Proceed', color: colorYellow, onPressed: proceed }]}
        onDismiss={() => {}}
      />
    </View>
  );
}

function isIOS(): boolean {
  return Platform.OS === 'ios';
}

/** A grey label over its value; the description's value is HTML. */
function buildDetail(label: string, value: string, color: string) {
  return (
    <View style={styles.detail}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.labelGap} />
      {label.toLowerCase() === 'description' ? (
        <HtmlView html={value} />
      ) : (
        <Text style={[styles.value, { color }]}>{value}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: pageInset, paddingBottom: pageInset, alignItems: 'stretch' },
  poster: { marginTop: gap.large },
  title: { marginTop: 30 },
  endDate: { marginTop: 17 },
  description: { marginTop: gap.large },
  detail: { paddingRight: gap.large },
  label: { color: colorGrey, fontSize: 14, ...nunito('700') },
  labelGap: { height: 5 },
  value: { fontSize: 18, ...nunito('700') },
  sponsorGap: { height: 50 },
  sponsor: {
    textAlign: 'center',
    color: colorGrey,
    fontSize: 12,
    ...nunito('500'),
  },
  join: { marginTop: gap.small, alignItems: 'center' },
});
