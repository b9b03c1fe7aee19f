// A tournament open to join: its poster, name, end date and description, and "Join Tournament".
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { TimeFormarter } from '../../helpers/time_format';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../themes/themes';
import { colorGreen, colorGrey } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { buildAppbar } from '../../widget/appbar';
import { ButtonPrimary } from '../../widget/button';
import { ScreenTitle } from '../../widget/heading';
import { HtmlView } from '../../widget/html';
import { InkText } from '../../widget/ink_text';
import { JoinedDialog } from '../../widget/joined_dialog';
import { useJoinTournament } from '../shared/join_tournament';

import { TournamentPoster } from './components/tournament_poster';

type Props = NativeStackScreenProps<RootStackParamList, 'NewTournamentScreen'>;

export function NewTournamentScreen({ route }: Props) {
  const { tournament } = route.params;
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const { joinedDialog, join, proceed } = useJoinTournament(tournament.id);
  const textColor = theme.app.textColors.bodyLarge;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.content}>
        <TournamentPoster tournament={tournament} style={styles.poster} />
        <View style={styles.title}>{buildDetail('Title', tournament.name, textColor, true)}</View>
        <View style={styles.endDate}>
          {buildDetail('End Date', TimeFormarter.toDate(tournament.ends_at), textColor)}
        </View>
        <View style={styles.description}>
          {buildDetail('Description', tournament.description, textColor)}
        </View>
        <View style={styles.sponsorGap} />
        {isIOS() ? (
          <InkText color={colorGrey} style={styles.sponsor}>
            Veltora tournaments is not sponsored by Apple
          </InkText>
        ) : null}
        <View style={styles.join}>
          <ButtonPrimary
            label="Join Tournament"
            width={width - 2 * pageInset}
            color={colorGreen}
            onPressed={() => void join()}
          />
        </View>
      </ScrollView>
      <JoinedDialog visible={joinedDialog} onProceed={proceed} />
    </View>
  );
}

function isIOS(): boolean {
  return Platform.OS === 'ios';
}

/** A grey label over its value; the description's value is HTML; the title's is the screen's. */
function buildDetail(label: string, value: string, color: string, isScreenTitle = false) {
  const Value = isScreenTitle ? ScreenTitle : Text;
  return (
    <View style={styles.detail}>
      <InkText color={colorGrey} style={styles.label}>
        {label}
      </InkText>
      <View style={styles.labelGap} />
      {label.toLowerCase() === 'description' ? (
        <HtmlView html={value} />
      ) : (
        <Value style={[styles.value, { color }]}>{value}</Value>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    paddingHorizontal: pageInset,
    paddingTop: gap.large,
    paddingBottom: pageInset,
    alignItems: 'stretch',
  },
  poster: { marginTop: gap.large },
  title: { marginTop: 30 },
  endDate: { marginTop: 17 },
  description: { marginTop: gap.large },
  detail: { paddingRight: gap.large },
  label: { fontSize: 14, ...nunito('700') },
  labelGap: { height: 5 },
  value: { fontSize: 18, ...nunito('700') },
  sponsorGap: { height: 50 },
  sponsor: {
    textAlign: 'center',
    fontSize: 12,
    ...nunito('500'),
  },
  join: { marginTop: gap.small, alignItems: 'center' },
});
