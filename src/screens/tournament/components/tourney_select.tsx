// The subject dialog of a subject-choice tournament: a subject of the tournament and a number of
// questions, then "Play". The choices live as long as the dialog.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorYellow } from '../../../values/colors';
import { gap } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { ButtonPrimary } from '../../../widget/button';
import { DropDown } from '../../../widget/dropdown';

export const COUNTS = ['5', '10', '15', '20'] as const;

export interface TourneySelectProps {
  subjects: readonly string[];
  /** Asks for the quiz; the choices stay as they are when it fails. */
  onPlay: (subject: string | null, count: string | null) => void;
}

export function TourneySelect({ subjects, onPlay }: TourneySelectProps) {
  const theme = useAppTheme();
  const [subject, setSubject] = useState<string | null>(null);
  const [count, setCount] = useState<string | null>(null);
  return (
    <View>
      <Text style={[styles.heading, { color: theme.app.textColors.bodyLarge }]}>
        Select a subject
      </Text>
      <View style={styles.choice}>
        <DropDown
          label="Subjects"
          items={subjects}
          value={subject}
          hint="Please select a subject"
          onChanged={setSubject}
        />
      </View>
      <View style={[styles.choice, styles.count]}>
        <DropDown label="Questions" items={COUNTS} value={count} hint="-" onChanged={setCount} />
      </View>
      <View style={styles.play}>
        <ButtonPrimary label="Play" color={colorYellow} onPressed={() => onPlay(subject, count)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 14, ...nunito('700') },
  choice: { marginTop: gap.large },
  count: { width: 80 },
  play: { marginTop: gap.large, marginBottom: 60, alignItems: 'center' },
});
