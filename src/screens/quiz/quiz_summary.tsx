// The score of a submitted quiz, worked out on the device from the recorded answers.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Quiz } from '../../api/models/entity/quiz';
import { memoized } from '../../helpers/memoized';
import { push, resetTo } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import type { Paint } from '../../themes/high_contrast';
import { useAppTheme, type AppTheme } from '../../themes/themes';
import {
  colorBlue,
  colorGreen,
  colorGreySecondary,
  colorRed,
  colorWhite,
  withOpacity,
} from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { listSubtitleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { ScreenTitle } from '../../widget/heading';
import { Icon } from '../../widget/icon';

import { ProgressRing } from './components/progress_ring';
import { isPassing, scorePercent, scoreShare, tallyOf, type Tally } from './components/scoring';

type Props = NativeStackScreenProps<RootStackParamList, 'QuizSummary'>;

/**
 * The counting function handed to useState runs on the first render alone, so a change of theme
 * redraws the page without going through the questions again. The counts belong to the quiz the
 * screen was opened with.
 */
function useQuizSummaryState(quiz: Quiz) {
  // Counted once, before the first drawing.
  const [tally] = useState(() => tallyOf(quiz.questions));
  return tally;
}

export function QuizSummary({ route }: Props) {
  // The whole quiz, recorded answers included, travels in the route params, so this screen makes
  // no request and has no loading or failure state. The same object is passed on to the solutions
  // screen.
  const { quiz } = route.params;
  const theme = useAppTheme();
  const tally = useQuizSummaryState(quiz);

  // The build functions are called as plain functions, not mounted as components, so a hook inside
  // one would run as part of QuizSummary. That is why the theme is read once above and handed
  // down.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.content}>
        {buildAnalysis(tally, theme.app.paint)}
        {tally.typed > 0 ? (
          <Text style={[styles.typedNote, { color: theme.app.textColors.bodyMedium }]}>
            {typedNote(tally.typed)}
          </Text>
        ) : null}
        {buildRow(theme, 'Solutions', 'View solutions for the quiz', true, () =>
          push('QuizSolutionScreen', { quiz }),
        )}
        {buildRow(theme, 'Home', 'Go back to home page', false, () =>
          resetTo('HomeScreen', { showWelcome: false }),
        )}
      </ScrollView>
    </View>
  );
}

// The score is out of the questions the device can mark; typed answers are left to the platform
// and said to be.
function buildAnalysis({ total, correct, incorrect, marked }: Tally, paint: Paint) {
  const percent = scorePercent(correct, marked);
  // A quiz with nothing the device can mark, such as one of typed answers only, has marked at 0.
  // It gets a dash here and "No score on this device" as the ring's label, because "0%" would read
  // as a failed quiz. The percent worked out above is then not shown anywhere.
  const centre = marked > 0 ? `${percent}%` : '–';
  const painted = paintedStyles(paint);
  return (
    <View style={[styles.panel, painted.panel]}>
      <View style={styles.ring}>
        <ProgressRing
          share={scoreShare(correct, marked)}
          color={isPassing(correct, marked) ? colorGreen : colorRed}
          accessibilityLabel={marked > 0 ? `Score ${percent}%` : 'No score on this device'}
        >
          <Text style={[styles.percent, painted.onPanel]}>{centre}</Text>
        </ProgressRing>
      </View>
      <ScreenTitle style={[styles.heading, painted.onPanel]}>Analysis</ScreenTitle>
      <View style={styles.counts}>
        {buildCount('Correct', correct, colorGreen, paint)}
        {buildCount('Total', total, colorBlue, paint)}
        {buildCount('Incorrect', incorrect, colorRed, paint)}
      </View>
    </View>
  );
}

/**
 * Noun and verb both change with the number, so each form is a whole sentence: 1 gives "1 typed
 * answer is marked", 2 gives "2 typed answers are marked". The caller leaves the note out at 0.
 */
function typedNote(typed: number): string {
  return typed === 1
    ? '1 typed answer is marked by the platform and is not counted here.'
    : `${typed} typed answers are marked by the platform and are not counted here.`;
}

/**
 * The outer view is a single accessible element, so a screen reader says "3 correct" in one go
 * instead of stopping at the number and again at the word. The fill is set inline because it
 * differs per count, while rim and text share the look's sheet.
 */
function buildCount(label: string, value: number, color: string, paint: Paint) {
  const painted = paintedStyles(paint);
  return (
    <View
      style={styles.countItem}
      accessible
      accessibilityLabel={`${value} ${label.toLowerCase()}`}
    >
      <View
        style={[styles.countCircle, painted.circleRim, { backgroundColor: paint.solid(color) }]}
      >
        <Text style={[styles.countValue, painted.onPanel]}>{value}</Text>
      </View>
      <Text style={[styles.countLabel, painted.onPanel]}>{label}</Text>
    </View>
  );
}

function buildRow(
  theme: AppTheme,
  title: string,
  subtitle: string,
  withArrow: boolean,
  onTap: () => void,
) {
  // The text column takes all the free width, which pushes the arrow to the right edge. In the
  // subtitle the order of styles matters: rowSubtitle follows the shared list style, so its size
  // of 13 wins.
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row}>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: theme.app.textColors.bodyLarge }]}>{title}</Text>
        <Text
          style={[
            listSubtitleTextStyle,
            styles.rowSubtitle,
            { color: theme.app.paint.ink(colorGreySecondary) },
          ]}
        >
          {subtitle}
        </Text>
      </View>
      {withArrow ? (
        <Icon
          testID="row-arrow"
          name="arrow-forward-ios"
          size={16}
          color={theme.app.listTile.iconColor}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Only sizes and fonts live here; colours that depend on the look come from paintedStyles or are
 * set inline. A count's circle is round because its radius, 28, is half of 56, and the border of 4
 * lies inside that size, leaving 48 across for the number. Change these together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: pageInset },
  panel: {
    borderRadius: 15,
    padding: gap.medium,
    marginBottom: gap.large,
  },
  ring: { alignItems: 'center', marginBottom: gap.medium },
  percent: { fontSize: 20, ...nunito('700') },
  heading: { fontSize: 18, marginBottom: gap.medium, ...nunito('700') },
  counts: { flexDirection: 'row' },
  countItem: { flex: 1, alignItems: 'center' },
  countCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countValue: { fontSize: 18, ...nunito('700') },
  countLabel: { fontSize: 11, marginTop: 6, ...nunito('700') },
  typedNote: { fontSize: 14, marginBottom: gap.large, ...nunito('600') },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 14, ...nunito('700') },
  rowSubtitle: { fontSize: 13, marginTop: 2 },
});

// The analysis panel's colours, one sheet per look.
const paintedStyles = memoized((paint: Paint) =>
  StyleSheet.create({
    panel: { backgroundColor: paint.solid(withOpacity(colorGreen, 0.5)) },
    onPanel: { color: paint.ink(colorWhite) },
    circleRim: { borderColor: paint.ink(colorWhite) },
  }),
);
