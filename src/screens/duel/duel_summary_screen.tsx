// The outcome of one duel, asked of the service by the duel's id: both players with a crown on
// the winner, the headline for the signed-in student, the figures of both, and the ways on.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import Crown from '../../../assets/svgs/crown.svg';
import type { Contestant } from '../../api/models/entity/contestant';
import { client } from '../../api/veltora_learn_api_client';
import { push, resetTo } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { debugLog } from '../../platform/log';
import type { Paint } from '../../themes/high_contrast';
import { useAppTheme } from '../../themes/themes';
import { colorGreen, colorGreyFill, colorRed } from '../../values/colors';
import { gap, iconSize, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { buildAppbar } from '../../widget/appbar';
import { Avatar } from '../../widget/avatar';
import { ScreenTitle } from '../../widget/heading';
import { Icon } from '../../widget/icon';
import { LoadingScreen } from '../../widget/loader';
import { closeScreen, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';

import {
  figureText,
  headline,
  isDraw,
  readDuelResult,
  rematchOpponent,
  type DuelResult,
  type HeadlineTone,
} from './components/summary_rules';

type Props = NativeStackScreenProps<RootStackParamList, 'DuelSummaryScreen'>;

/**
 * Kept as one state value, so the screen never renders a result without the student and the draw
 * flag that belong to it.
 */
interface Loaded {
  studentId: number | undefined;
  result: DuelResult;
  draw: boolean;
}

/**
 * Returns null until the result has been fetched and decoded; after a failure it stays null.
 */
function useDuelSummaryState(duelId: number) {
  const { call } = useServiceCall();
  const readProfile = useStoredProfile();
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  // Reads the profile, asks for the result and decodes it in a single call, then stores everything
  // in one update.
  async function fetchDuelResult() {
    const answer = await call(
      async () => {
        // The profile comes first because the request needs the student's id, and the same id
        // later decides between won and lost.
        const studentId = (await readProfile()).id;
        const { data } = await client.getDuelResult({ student_id: studentId, duel_id: duelId });
        // Decoding takes place inside the call, so a malformed answer, which throws a ShapeError,
        // is handled by closeScreen just like a failed request.
        return { studentId, result: readDuelResult(data) };
      },
      { tag: '', failure: closeScreen(), describe: String },
    );
    // Nothing is stored after a failure; the loading screen stays up until this one closes.
    if (!answer) return;
    // Worked out once and stored with the result. Right answers of 7 and 7 give true, 7 and 5 give
    // false, and two unknown counts also give false, because the challenger's must be known.
    const draw = isDraw(answer.value.result);
    debugLog(String(draw));
    setLoaded({ ...answer.value, draw });
  }

  useOnOpen(fetchDuelResult);

  return loaded;
}

/**
 * Shows the loader until the result is there, then the panel, three rows of figures and two ways
 * on. Rematch opens the practice form in duel mode with the other player filled in.
 */
export function DuelSummaryScreen({ route }: Props) {
  const theme = useAppTheme();
  const loaded = useDuelSummaryState(route.params.duelId);
  // Every hook has run above this return, so the order of hooks stays the same between the loading
  // render and the loaded one.
  if (!loaded) return <LoadingScreen />;

  const { studentId, result, draw } = loaded;
  const color = theme.app.textColors.bodyLarge;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.content}>
        {buildResultPanel(result, draw, studentId, color, theme.app.paint)}
        <View style={styles.tiles}>
          {buildSummaryTile('Correct', result, (side) => side.right_answers, color)}
          {buildSummaryTile('Wrong', result, (side) => side.wrong_answers, color)}
          {buildSummaryTile('Points', result, (side) => side.points, color)}
        </View>
        {buildListTile('Rematch', 'Challenge your friend again', color, () =>
          push('NewPracticeScreen', { isDuel: true, opponent: rematchOpponent(result, studentId) }),
        )}
        {buildListTile('Home', 'Go back to home page', color, () =>
          resetTo('HomeScreen', { showWelcome: false }),
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Plain is left out because it uses the theme's text colour, known only at render. The Record type
 * makes a newly added tone a compile error until it gets a colour here.
 */
const TONE_COLORS: Record<Exclude<HeadlineTone, 'plain'>, string> = {
  won: colorGreen,
  lost: colorRed,
};

/**
 * The headline above the two players, challenger on the left and opponent on the right.
 */
function buildResultPanel(
  result: DuelResult,
  draw: boolean,
  studentId: number | undefined,
  color: string,
  paint: Paint,
) {
  // A draw is decided before the winner flags are read. Otherwise, if either flag is unknown or
  // both are false, the text is the waiting one in the plain tone. If the challenger has id 7 and
  // won, student 7 reads "You Won!" in green and the other player "You Lost!" in red.
  const { text, tone } = headline(result, draw, studentId);
  return (
    <View style={styles.panel}>
      <ScreenTitle
        style={[
          styles.headline,
          { color: paint.ink(tone === 'plain' ? color : TONE_COLORS[tone]) },
        ]}
      >
        {text}
      </ScreenTitle>
      <View style={styles.players}>
        {buildPlayer(result.challenger, color)}
        <Text style={[styles.challenged, { color }]}>Challenged</Text>
        {buildPlayer(result.opponent, color)}
      </View>
    </View>
  );
}

/**
 * Grouped as one accessible element, so a screen reader gets the name and the win together; the
 * crown itself carries no label. A missing or empty avatar is passed on as null.
 */
function buildPlayer(player: Contestant, color: string) {
  // Compared with true because the flag may be undefined while the duel is undecided; then neither
  // player gets a crown.
  const winner = player.is_winner === true;
  return (
    <View
      style={styles.player}
      accessible
      accessibilityLabel={winner ? `${player.name}, winner` : player.name}
    >
      {winner ? <Crown height={20} width={27} /> : null}
      <Avatar radius={35} isLoading={false} passport={player.avatar || null} />
      <Text style={[styles.name, { color }]} numberOfLines={2}>
        {player.name}
      </Text>
    </View>
  );
}

/**
 * One row of figures, with the challenger's on the left and the opponent's on the right to match
 * the panel above. The value callback picks the figure, so the same layout serves all three rows.
 */
function buildSummaryTile(
  label: string,
  { challenger, opponent }: DuelResult,
  value: (side: Contestant) => number | string | undefined,
  color: string,
) {
  // This is the challenger's figure, whichever of the two is signed in. A figure not known yet
  // becomes the text "null", so a row may read "Correct: Ada 7, Tunde null".
  const mine = figureText(value(challenger));
  const theirs = figureText(value(opponent));
  return (
    <View
      style={styles.tile}
      accessible
      accessibilityLabel={`${label}: ${challenger.name} ${mine}, ${opponent.name} ${theirs}`}
    >
      {buildFigure(mine, color)}
      <Text style={[styles.tileLabel, { color }]}>{label}</Text>
      {buildFigure(theirs, color)}
    </View>
  );
}

// One line always: a points text such as "12.50" shrinks to the box rather than wrapping onto the
// row below.
function buildFigure(text: string, color: string) {
  // Shrinking stops at 0.6 of the 18 point size, about 10.8 points; text too long even then is cut
  // off on its single line.
  return (
    <Text
      style={[styles.figure, { color }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.6}
    >
      {text}
    </Text>
  );
}

/**
 * A tappable row with title, subtitle and arrow. What it does is left to onTap, so navigation
 * stays in the screen component.
 */
function buildListTile(title: string, subtitle: string, color: string, onTap: () => void) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row}>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color }]}>{title}</Text>
        <Text style={[styles.rowSubtitle, { color }]}>{subtitle}</Text>
      </View>
      <Icon name="arrow-forward-ios" size={iconSize.small} color={color} />
    </Pressable>
  );
}

/**
 * The panel has a fixed height of 250, and the players' row takes what the headline leaves. In
 * figure, lineHeight equals the 60 point box height, which centres the single line vertically;
 * change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: pageInset, paddingTop: 0 },
  panel: { height: 250, padding: gap.medium, backgroundColor: colorGreyFill },
  headline: { textAlign: 'center', fontSize: 20, ...nunito('700') },
  players: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  player: { width: 90, alignItems: 'center' },
  name: { marginTop: gap.tiny, maxWidth: 90, textAlign: 'center', fontSize: 14, ...nunito('700') },
  challenged: { flex: 1, textAlign: 'center', fontSize: 16, ...nunito('600') },
  tiles: { marginTop: gap.large },
  tile: { flexDirection: 'row', alignItems: 'center' },
  figure: {
    width: 60,
    height: 60,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 60,
    fontSize: 18,
    ...nunito('700'),
  },
  tileLabel: { flex: 1, textAlign: 'center', fontSize: 16, ...nunito('600') },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: gap.small },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 14, ...nunito('700') },
  rowSubtitle: { fontSize: 14, marginTop: 2, ...nunito('400') },
});
