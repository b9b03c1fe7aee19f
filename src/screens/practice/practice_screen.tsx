// The practice quizzes the student has generated, newest as the service orders them. A tap opens
// one in the quiz detail; the floating menu opens the form for a new one. Loaded once: the list
// does not reload when the form or a detail closes.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Quiz } from '../../api/models/entity/quiz';
import type { GetPracticesResponse } from '../../api/models/response/get_practices_response';
import { client } from '../../api/veltora_learn_api_client';
import { push } from '../../navigation/navigation';
import { useAppTheme } from '../../themes/themes';
import { colorGreen, colorListRed } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { ScreenTitle } from '../../widget/heading';
import { Spinner } from '../../widget/loader';
import { SpeedDial } from '../../widget/speed_dial';
import { VirtualList } from '../../widget/virtual_list';
import { buildPracticeQuizItem } from '../shared/practice_quiz_item';
import { closeScreen, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';

const LIST_FAILED = closeScreen('Unexpected error. Contact us if problem persists', {
  snackColor: colorListRed,
});

export function usePracticeState() {
  const { call, whileOpen } = useServiceCall();
  const readProfile = useStoredProfile();
  const [isLoading, setLoading] = useState(true);
  const [quizzes, setQuizzes] = useState<readonly Quiz[]>([]);

  const fetchPracticeQuizzes = async () => {
    const show = (practices: GetPracticesResponse) => {
      setQuizzes(practices.quizzes);
      setLoading(false);
    };
    const answer = await call(
      async () => client.getPractices({ student_id: (await readProfile()).id }, whileOpen(show)),
      { tag: 'wee - ', failure: LIST_FAILED },
    );
    if (!answer) return;
    show(answer.value);
  };
  useOnOpen(fetchPracticeQuizzes);

  return { isLoading, quizzes };
}

export function PracticeScreen() {
  const theme = useAppTheme();
  const { isLoading, quizzes } = usePracticeState();

  if (isLoading) {
    return (
      <View style={[styles.centred, { backgroundColor: theme.app.pageBackground }]}>
        <Spinner color={colorGreen} label="Loading" />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <VirtualList
        data={quizzes}
        keyOf={(quiz, index) => `${quiz.id ?? 'quiz'}-${index}`}
        header={buildTitleSection(theme.app.textColors.bodyLarge)}
        renderItem={buildPracticeQuizItem}
        contentContainerStyle={styles.content}
      />
      {buildSpeedDial()}
    </View>
  );
}

function buildSpeedDial() {
  return (
    <SpeedDial
      color={colorGreen}
      actions={[
        {
          label: 'Create new practice quiz',
          icon: 'fiber-new',
          onPress: () => push('NewPracticeScreen', { isDuel: false }),
        },
      ]}
    />
  );
}

function buildTitleSection(color: string) {
  return <ScreenTitle style={[titleTextStyle, styles.title, { color }]}>Practice Quiz</ScreenTitle>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room below the last card for the floating menu's button.
  content: { paddingHorizontal: pageInset, paddingBottom: 90 },
  title: { marginBottom: gap.large },
});
