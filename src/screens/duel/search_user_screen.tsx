// Finds another student to challenge. Every change of the text (and every search press) sends its
// own lookup; the first goes out on opening with the empty text. A tapped student is handed back
// to the opener; going back hands back nothing. A failed lookup is told and the screen stays, so
// the student can change the text and search again.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PersonUser } from '../../api/models/entity/person_user';
import { client } from '../../api/veltora_learn_api_client';
import { finishWithResult, settleResult } from '../../navigation/navigation';
import type { RootStackParamList, SearchUserResult } from '../../navigation/routes';
import { useAppTheme } from '../../themes/themes';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { ScreenTitle } from '../../widget/heading';
import { Spinner } from '../../widget/loader';
import { TextController } from '../../widget/text_controller';
import { VirtualList } from '../../widget/virtual_list';
import { showMessage, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';

import { LatestAnswer } from './components/latest_answer';
import { PERSON_CARD_SLOT, PersonCard } from './components/person_card';
import { SearchBox } from './components/search_box';

type Props = NativeStackScreenProps<RootStackParamList, 'SearchUserScreen'>;

const LOOKUP_FAILED = showMessage('Search failed. Try again');

export function useSearchUserState(routeKey: string, resultId: string | undefined) {
  const { call, isOpen } = useServiceCall();
  const readProfile = useStoredProfile();
  const [textHolder] = useState(() => new TextController());
  const [order] = useState(() => new LatestAnswer());
  const [results, setResults] = useState<readonly PersonUser[]>([]);
  const [isLoading, setLoading] = useState(true);

  useEffect(() => () => settleResult(resultId, undefined), [resultId]);

  const finish = useCallback(
    (person: SearchUserResult | undefined) => {
      // Once the screen is on its way out (by the back button too: it stays drawn while it slides
      // away), a late tap hands nothing back.
      if (!isOpen()) return;
      finishWithResult(routeKey, resultId, person);
    },
    [isOpen, resultId, routeKey],
  );

  const fetchStudents = useCallback(async () => {
    const searchText = textHolder.text.trim();
    const ticket = order.take();
    const answer = await call(
      async () =>
        client.getOpponents({
          student_id: (await readProfile()).id,
          veltora_id: searchText,
        }),
      {
        tag: '',
        failure: LOOKUP_FAILED,
        onFailure: () => setLoading(false),
      },
    );
    if (!answer || !order.accept(ticket)) return;
    setResults(answer.value);
    setLoading(false);
  }, [call, order, readProfile, textHolder]);

  useOnOpen(fetchStudents);

  return { textHolder, results, isLoading, fetchStudents, choose: finish };
}

type SearchState = ReturnType<typeof useSearchUserState>;

export function SearchUserScreen({ route }: Props) {
  const theme = useAppTheme();
  const state = useSearchUserState(route.key, route.params?.resultId);
  const { results, isLoading, choose } = state;
  const textColor = theme.app.textColors.bodyLarge;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <VirtualList
        data={isLoading ? [] : results}
        keyOf={(person, index) => `${person.id}-${index}`}
        header={buildSearchSection(state, textColor)}
        empty={buildEmptyResults(isLoading, textColor, theme.colors.primary)}
        renderItem={(person) => buildPersonItem(person, () => choose(person))}
        estimatedRowHeight={PERSON_CARD_SLOT}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

function buildSearchSection({ textHolder, fetchStudents }: SearchState, color: string) {
  const lookup = () => void fetchStudents();
  return (
    <View>
      <ScreenTitle style={[titleTextStyle, styles.title, { color }]}>
        Challenge a friend
      </ScreenTitle>
      <SearchBox textController={textHolder} onChanged={lookup} onSearch={lookup} />
    </View>
  );
}

function buildEmptyResults(isLoading: boolean, color: string, spinnerColor: string) {
  return (
    <View style={styles.empty}>
      {isLoading ? (
        <Spinner color={spinnerColor} label="Loading" />
      ) : (
        <Text style={[styles.emptyText, { color }]}>Could not find students</Text>
      )}
    </View>
  );
}

function buildPersonItem(person: PersonUser, onTap: () => void) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap}>
      <PersonCard avatar={person.avatar} name={person.name} rank={person.rank} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: pageInset, paddingTop: 0 },
  title: { marginBottom: gap.large },
  empty: { alignItems: 'center', marginTop: gap.xLarge },
  emptyText: { fontSize: 15, ...nunito('600') },
});
