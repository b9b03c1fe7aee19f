// The flat button: its label alone, in the screen's text colour, with the toolkit's ripple.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { nunito } from '../values/fonts';

export interface TextButtonProps {
  label: string;
  color: string;
  onPressed: () => void;
}

export function TextButton({ label, color, onPressed }: TextButtonProps) {
  return (
    <Button mode="text" textColor={color} labelStyle={styles.label} onPress={onPressed}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, ...nunito('600') },
});
