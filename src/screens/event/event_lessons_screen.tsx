// The lessons of one event subject, taken in order. Each lesson is a note opened in the reader
// without comments; coming back from the lesson the student is on unlocks the next one, and
// coming back from the subject's last lesson unlocks the next subject.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { EventSubject } from '../../api/models/entity/event_subject';
import type { EventTopic } from '../../api/models/entity/event_topic';
import { client } from '../../api/veltora_learn_api_client';
import { persistEventData } from '../../helpers/shared_prefs';
import { push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { debugLog } from '../../platform/log';
import { useAppTheme } from '../../themes/themes';
import { pageInset } from '../../values/dimens';
import { titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { BusyDialog } from '../../widget/busy_dialog';
import { ScreenTitle } from '../../widget/heading';
import { Spinner } from '../../widget/loader';
import { showSnack } from '../../widget/snackbar';
import { useOneAtATime } from '../shared/one_at_a_time';
import { closeScreen, showMessage, silent, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';
import { useOnReturn } from '../shared/use_on_return';

import {
  lessonStateOf,
  NO_PROGRESS,
  progressAfterEmptySubject,
  progressAfterReading,
  readEventProgress,
  type EventProgress,
} from './components/event_progress';
import { LessonCard } from './components/lesson_card';

type Props = NativeStackScreenProps<RootStackParamList, 'EventLessonsScreen'>;

export const OPENING_LABEL = 'Opening the lesson';
export const NOTE_FAILED_TEXT = 'Could not open the lesson, try again';
export const NO_NOTE_TEXT = 'This lesson has no note yet';

const STORE = { tag: 'Event data -> ', failure: silent };

function useEventLessonsState(subject: EventSubject, subjectIndex: number, eventKey: string) {
  const { call } = useServiceCall();
  const navigation = useNavigation();
  const readProfile = useStoredProfile();
  const whenBack = useOnReturn();
  const [isLoading, setLoading] = useState(true);
  const [topics, setTopics] = useState<EventTopic[]>([]);
  const [progress, setProgressState] = useState<EventProgress>(NO_PROGRESS);
  const [waiting, setWaiting] = useState(false);
  // Read when the student comes back from a lesson, after the drawing that opened it.
  const progressNow = useRef(progress);
  // The waiting dialog covers the cards, but a second tap can land before it is drawn.
  const { run } = useOneAtATime();

  const setProgress = (value: EventProgress) => {
    progressNow.current = value;
    setProgressState(value);
  };

  const storeProgress = (next: EventProgress) =>
    persistEventData(next.subjectIndex, next.topicIndex, { eventKey });

  const readProgress = async () => {
    const read = await call(() => readEventProgress(eventKey), STORE);
    if (read) setProgress(read.value);
  };

  const checkPersistanceForEvent = async () => {
    // The profile is read as every event screen does; only the progress is used.
    if (await call(readProfile, STORE)) await readProgress();
  };

  const getTopicsForSubject = async () => {
    const answer = await call(() => client.getPromotedSubject({ subject_id: subject.id }), {
      tag: 'Promoted subject -> ',
      failure: closeScreen(),
    });
    if (!answer) return;
    const { topics: lessons } = answer.value.data;
    setTopics(lessons);
    setLoading(false);
    if (lessons.length === 0) await passEmptySubject();
  };

  // Nothing to read would otherwise keep every later subject, and joining, locked for good.
  const passEmptySubject = async () => {
    const read = await call(() => readEventProgress(eventKey), STORE);
    const next = read && progressAfterEmptySubject(subjectIndex, read.value);
    if (!next) return;
    const stored = await call(() => storeProgress(next), STORE);
    if (stored) setProgress(next);
  };

  useOnOpen(() => {
    void checkPersistanceForEvent();
    void getTopicsForSubject();
  });

  /** Moves the progress on when the lesson read was the one the student is on. */
  const afterReading = async (p: number, lessonCount: number) => {
    debugLog(`Lesson read -> ${p} of ${lessonCount}`);
    const next = progressAfterReading(subjectIndex, p, lessonCount, progressNow.current);
    if (!next) return;
    const stored = await call(() => storeProgress(next), STORE);
    if (!stored) return;
    setLoading(true);
    await readProgress();
    await getTopicsForSubject();
  };

  const readLesson = async (topic: EventTopic, p: number) => {
    setWaiting(true);
    const answer = await call(
      () => client.getPromotedSubjectNotes({ subject_id: subject.id, topic: topic.topic }),
      {
        tag: 'Lesson notes -> ',
        failure: showMessage(NOTE_FAILED_TEXT),
        onFailure: () => setWaiting(false),
      },
    );
    if (!answer) return;
    setWaiting(false);
    const [note] = answer.value.data;
    if (!note) {
      showSnack(null, NO_NOTE_TEXT);
      return;
    }
    const lessonCount = topics.length;
    whenBack(() => afterReading(p, lessonCount));
    push('NoteScreen', { note, hideComments: true });
  };

  const openNote = async (topic: EventTopic, p: number) => {
    // A tap that lands while the lesson slides in, over this screen, opens nothing more.
    if (!navigation.isFocused()) return;
    await run(() => readLesson(topic, p));
  };

  return { isLoading, topics, progress, waiting, openNote };
}

type LessonsState = ReturnType<typeof useEventLessonsState>;

export function EventLessonsScreen({ route }: Props) {
  const { subject, subjectIndex, eventKey } = route.params;
  const theme = useAppTheme();
  const state = useEventLessonsState(subject, subjectIndex, eventKey);
  const textColor = theme.app.textColors.bodyLarge;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      {/* A subject has a few lessons: one scrolling page holds them all. */}
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenTitle style={[titleTextStyle, { color: textColor }]}>
          {subject.subject_name}
        </ScreenTitle>
        {state.isLoading ? (
          <View style={styles.spinner}>
            <Spinner color={theme.colors.primary} label="Loading lessons" />
          </View>
        ) : (
          state.topics.map((topic, p) => buildLessonCard(state, subjectIndex, topic, p))
        )}
      </ScrollView>
      <BusyDialog visible={state.waiting} label={OPENING_LABEL} />
    </View>
  );
}

function buildLessonCard(
  { progress, openNote }: LessonsState,
  subjectIndex: number,
  topic: EventTopic,
  p: number,
) {
  return (
    <LessonCard
      key={`${p}-${topic.topic}`}
      {...lessonStateOf(subjectIndex, p, progress)}
      title={topic.topic}
      onTap={() => void openNote(topic, p)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: pageInset },
  spinner: { alignItems: 'center', paddingVertical: pageInset },
});
