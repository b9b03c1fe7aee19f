// The score of a submitted quiz, worked out on the device from the recorded answers.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Quiz } from '../../api/models/entity/quiz';
import { push, resetTo } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme, type AppTheme } from '../../themes/themes';
import { colorBlue, colorGreen, colorRed, colorWhite, withOpacity } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { listSubtitleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { Icon } from '../../widget/icon';

import { ProgressRing } from './components/progress_ring';
import { countCorrect, isPassing, scorePercent, scoreShare } from './components/scoring';

type Props = NativeStackScreenProps<RootStackParamList, 'QuizSummary'>;

function useQuizSummaryState(quiz: Quiz) {
  // fetchCorrectAnswers: counted once, before the first drawing.
  const [correct] = useState(() => countCorrect(quiz.questions));
  return { correct, total: quiz.questions?.length ?? 0 };
}

export function QuizSummary({ route }: Props) {
  const { quiz } = route.params;
  const theme = useAppTheme();
  const { correct, total } = useQuizSummaryState(quiz);

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <ScrollView contentContainerStyle={styles.content}>
        {buildAnalysis(correct, total)}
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

function buildAnalysis(correct: number, total: number) {
  const percent = scorePercent(correct, total);
  return (
    <View style={styles.panel}>
      <View style={styles.ring}>
        <ProgressRing
          share={scoreShare(correct, total)}
          color={isPassing(correct, total) ? colorGreen : colorRed}
          accessibilityLabel={`Score ${percent}%`}
        >
          <Text style={styles.percent}>{`${percent}%`}</Text>
        </ProgressRing>
      </View>
      <Text style={styles.heading}>Analysis</Text>
      <View style={styles.counts}>
        {buildCount('Correct', correct, colorGreen)}
        {buildCount('Total', total, colorBlue)}
        {buildCount('Incorrect', total - correct, colorRed)}
      </View>
    </View>
  );
}

function buildCount(label: string, value: number, color: string) {
  return (
    <View style={styles.countItem} accessible accessibilityLabel={`${label} ${value}`}>
      <View style={[styles.countCircle, { backgroundColor: color }]}>
        <Text style={styles.countValue}>{value}</Text>
      </View>
      <Text style={styles.countLabel}>{label}</Text>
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
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row}>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: theme.app.textColors.bodyLarge }]}>{title}</Text>
        <Text style={[listSubtitleTextStyle, styles.rowSubtitle]}>{subtitle}</Text>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: pageInset },
  panel: {
    borderRadius: 15,
    padding: gap.medium,
    backgroundColor: withOpacity(colorGreen, 0.5),
    marginBottom: gap.large,
  },
  ring: { alignItems: 'center', marginBottom: gap.medium },
  percent: { color: colorWhite, fontSize: 20, ...nunito('700') },
  heading: { color: colorWhite, fontSize: 18, marginBottom: gap.medium, ...nunito('700') },
  counts: { flexDirection: 'row' },
  countItem: { flex: 1, alignItems: 'center' },
  countCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 4,
    borderColor: colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countValue: { color: colorWhite, fontSize: 18, ...nunito('700') },
  countLabel: { color: colorWhite, fontSize: 11, marginTop: 6, ...nunito('700') },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 14, ...nunito('700') },
  rowSubtitle: { fontSize: 13, marginTop: 2 },
});
