// The flat button: its label alone, in the screen's text colour, with the toolkit's ripple.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { usePaint } from '../themes/themes';
import { nunito, type NunitoWeight } from '../values/fonts';

export interface TextButtonProps {
  label: string;
  color: string;
  onPressed: () => void;
  /** The label's weight: semi-bold unless the screen asks for another. */
  weight?: NunitoWeight;
}

export function TextButton({ label, color, onPressed, weight = '600' }: TextButtonProps) {
  const paint = usePaint();
  return (
    <Button
      mode="text"
      textColor={paint.ink(color)}
      labelStyle={[styles.label, nunito(weight)]}
      onPress={onPressed}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15 },
});
