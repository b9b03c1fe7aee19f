// A promoted school's event: the time left, the tournament's poster and the event's subjects,
// which unlock one after another as their lessons are read. Once the last subject is reached
// "Join Tournament" enrols the student and leads to the tournament's page.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { EventSubject } from '../../api/models/entity/event_subject';
import type { School } from '../../api/models/entity/school';
import type { Tournament } from '../../api/models/entity/tournament';
import { client } from '../../api/veltora_learn_api_client';
import { daysUntil, endsInText } from '../../helpers/days_left';
import { imageUrl } from '../../helpers/image_url';
import { push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { Picture } from '../../platform/picture';
import { useAppTheme } from '../../themes/themes';
import { colorGreen, colorGrey } from '../../values/colors';
import { gap, pageInset } from '../../values/dimens';
import { nunito } from '../../values/fonts';
import { titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { ButtonPrimary } from '../../widget/button';
import { ScreenTitle } from '../../widget/heading';
import { JoinedDialog } from '../../widget/joined_dialog';
import { LoadingScreen } from '../../widget/loader';
import { showSnack } from '../../widget/snackbar';
import { useJoinTournament } from '../shared/join_tournament';
import { closeScreen, silent, useServiceCall } from '../shared/service_call';
import { useOnOpen } from '../shared/use_on_open';
import { useOnReturn } from '../shared/use_on_return';

import { CourseCard } from './components/course_card';
import {
  canJoin,
  courseStateOf,
  NO_PROGRESS,
  eventKeyOf,
  readEventProgress,
  type EventProgress,
} from './components/event_progress';

type Props = NativeStackScreenProps<RootStackParamList, 'EventScreen'>;

export const NOT_YET_TEXT = 'FInish going through the lessons first';
/** What a screen reader hears while joining is not yet allowed. */
const JOIN_LOCKED_LABEL = 'Join Tournament, locked until you reach the last subject';

/**
 * Holds the screen's data and actions, so that EventScreen and the build functions only draw.
 * Loading starts as true and ends only when a subject list arrives; a failed load closes the
 * screen instead.
 */
function useEventState(school: School, tournament: Tournament) {
  const { call } = useServiceCall();
  const joinFlow = useJoinTournament(tournament.id);
  const whenBack = useOnReturn();
  const navigation = useNavigation();
  const [isLoading, setLoading] = useState(true);
  const [subjects, setSubjects] = useState<EventSubject[]>([]);
  // Stands until a stored position has been read, and remains if the first read fails, so the
  // event is then drawn as not yet started.
  const [progress, setProgress] = useState<EventProgress>(NO_PROGRESS);
  // Ties the stored position to one school and one tournament: school 12 with tournament 6 gives
  // "12:6". Progress kept under another key does not count here.
  const eventKey = eventKeyOf(school, tournament);
  // The days left are reckoned from the moment the screen opened.
  const [openedAt] = useState(() => Date.now());

  // A failed read says nothing and leaves the progress as it was, because the event can be shown
  // without it. The result comes wrapped in an object, so the check below asks whether the call
  // succeeded, not what was read.
  const checkPersistanceForEvent = async () => {
    const read = await call(() => readEventProgress(eventKey), {
      tag: 'Event data -> ',
      failure: silent,
    });
    if (read) setProgress(read.value);
  };

  // Unlike the progress, the subject list is required, so a failure here closes the screen.
  const getPromotedSchoolSubjects = async () => {
    const answer = await call(() => client.getPromotedCourses({ school_id: school.id }), {
      tag: 'Promoted courses -> ',
      failure: closeScreen(),
    });
    // Returning before setLoading(false) keeps the loader up while the screen closes, so an event
    // with no cards and an open join button never flashes by.
    if (!answer) return;
    setSubjects(answer.value.data);
    setLoading(false);
  };

  // Both start together; the cards take whatever progress has been read when the list arrives.
  useOnOpen(() => {
    void checkPersistanceForEvent();
    void getPromotedSchoolSubjects();
  });

  const openSubject = (subject: EventSubject, subjectIndex: number) => {
    // A second tap that lands before the lessons cover this screen opens nothing more.
    if (!navigation.isFocused()) return;
    // The return handler is set before the push, so it is in place when the lessons close. Here
    // the progress is awaited before the list, unlike on opening: the loader hides the old cards
    // until the new position is known. A student who moved from 1 to 2 thus sees the third card
    // unlocked as soon as the cards come back.
    whenBack(async () => {
      setLoading(true);
      await checkPersistanceForEvent();
      await getPromotedSchoolSubjects();
    });
    // The key goes along with the index so that the lessons can tell which event the progress
    // belongs to.
    push('EventLessonsScreen', { subject, subjectIndex, eventKey });
  };

  // Worked out again on each render. With three subjects, positions 0 and 1 refuse and 2 or 3
  // allow; with an empty list joining is allowed at once.
  const joinAllowed = canJoin(progress, subjects.length);
  const join = () => {
    if (joinAllowed) void joinFlow.join();
    else showSnack(null, NOT_YET_TEXT);
  };

  return {
    isLoading,
    subjects,
    progress,
    days: daysUntil(tournament.ends_at, openedAt),
    joinAllowed,
    joinedDialog: joinFlow.joinedDialog,
    openSubject,
    join,
    proceed: joinFlow.proceed,
  };
}

/**
 * Derived from the hook, so the build functions below follow whatever it returns without a second
 * declaration.
 */
type EventState = ReturnType<typeof useEventState>;

export function EventScreen({ route }: Props) {
  const { school, tournament } = route.params;
  const theme = useAppTheme();
  const state = useEventState(school, tournament);

  // Must stay below the hooks above, since React needs the same hooks to run in the same order on
  // every render.
  if (state.isLoading) return <LoadingScreen />;
  const textColor = theme.app.textColors.bodyLarge;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      {/* An event has a handful of subjects: one scrolling page holds them all. */}
      <ScrollView contentContainerStyle={styles.content}>
        {buildHeaderSection(school, tournament, state.days, textColor)}
        {state.subjects.map((subject, i) => buildCourseCard(state, subject, i))}
        {buildJoinButton(state)}
      </ScrollView>
      <JoinedDialog visible={state.joinedDialog} onProceed={state.proceed} />
    </View>
  );
}

function buildHeaderSection(
  school: School,
  tournament: Tournament,
  days: number,
  textColor: string,
) {
  // A relative path gets the image base address and a full https address is kept. Without a usable
  // poster the banner stays empty but keeps its height, so the cards do not move up.
  const poster = imageUrl(tournament.poster);
  return (
    <View>
      <ScreenTitle style={[titleTextStyle, styles.inset, { color: textColor }]}>
        {school.name}
      </ScreenTitle>
      <Text style={[styles.endsIn, { color: textColor }]}>{endsInText(days)}</Text>
      <View style={styles.banner}>
        {poster ? (
          <Picture
            uri={poster}
            fit="center"
            style={StyleSheet.absoluteFill}
            label={`${tournament.name} poster`}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The key joins id and index, for example "31-0", so it stays unique even if the service lists a
 * subject twice. The index also decides the card's state, which makes the service's order the
 * unlocking order.
 */
function buildCourseCard({ progress, openSubject }: EventState, subject: EventSubject, i: number) {
  return (
    <View key={`${subject.id}-${i}`} style={styles.inset}>
      <CourseCard
        title={subject.subject_name}
        state={courseStateOf(i, progress)}
        onTap={() => openSubject(subject, i)}
      />
    </View>
  );
}

/**
 * Only the colour and the spoken label show whether joining is allowed. The button is never
 * disabled, because join itself either enrols or explains the refusal. With no label given, the
 * visible text serves as the name.
 */
function buildJoinButton({ joinAllowed, join }: EventState) {
  return (
    <View style={[styles.inset, styles.join]}>
      <ButtonPrimary
        label="Join Tournament"
        accessibilityLabel={joinAllowed ? undefined : JOIN_LOCKED_LABEL}
        color={joinAllowed ? colorGreen : colorGrey}
        onPressed={join}
      />
    </View>
  );
}

/**
 * The banner needs a fixed height because the picture fills it absolutely and so adds no height of
 * its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: pageInset },
  inset: { marginHorizontal: pageInset },
  endsIn: { marginHorizontal: pageInset, marginVertical: 4, fontSize: 12, ...nunito('400') },
  banner: { height: 200 },
  join: { marginTop: gap.large },
});
