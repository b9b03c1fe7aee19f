// The set of quizzes a tournament handed out; each opens in the quiz detail. Loads nothing.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../themes/themes';
import { gap, pageInset } from '../../values/dimens';
import { titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { ScreenTitle } from '../../widget/heading';
import { PRACTICE_CARD_HEIGHT } from '../../widget/practice_card';
import { VirtualList } from '../../widget/virtual_list';
import { buildPracticeQuizItem } from '../shared/practice_quiz_item';

type Props = NativeStackScreenProps<RootStackParamList, 'TournamentQuizzesScreen'>;

export function TournamentQuizzesScreen({ route }: Props) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <VirtualList
        data={route.params.quizzes}
        keyOf={(quiz, index) => `${quiz.id ?? 'quiz'}-${index}`}
        header={buildTitleSection(theme.app.textColors.bodyLarge)}
        renderItem={buildPracticeQuizItem}
        contentContainerStyle={styles.content}
        estimatedRowHeight={PRACTICE_CARD_HEIGHT + gap.small}
      />
    </View>
  );
}

function buildTitleSection(color: string) {
  return (
    <ScreenTitle style={[titleTextStyle, styles.title, { color }]}>Tournament Quizzes</ScreenTitle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: pageInset, paddingTop: gap.large, paddingBottom: pageInset },
  title: { marginTop: gap.small, marginBottom: gap.large },
});
