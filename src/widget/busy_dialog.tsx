// A modal that covers the page while a request runs on the student's behalf: a spinner, with a
// line of text above it when the screen gives one. Nothing closes it but the screen that showed
// it (no tap outside, back or Escape), so no second request can start.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../themes/themes';
import { radius } from '../values/dimens';
import { nunito } from '../values/fonts';

import { DialogScope } from './dialog_scope';
import { Spinner } from './loader';

export interface BusyDialogProps {
  visible: boolean;
  /** What is being waited for: the dialog's name for screen readers. */
  label: string;
  /** The line above the spinner; without it the dialog is the spinner alone, 100 high. */
  text?: string;
}

export function BusyDialog({ visible, label, text }: BusyDialogProps) {
  const theme = useAppTheme();
  if (!visible) return null;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={[styles.dialog, { backgroundColor: theme.app.pageBackground }]}
      >
        <DialogScope
          label={label}
          style={text === undefined ? styles.spinnerOnly : styles.withText}
        >
          {text !== undefined && (
            <Text style={[styles.text, { color: theme.app.textColors.bodyLarge }]}>{text}</Text>
          )}
          <Spinner
            color={theme.colors.primary}
            label={text === undefined ? label : 'In progress'}
          />
        </DialogScope>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.dialog },
  withText: { padding: 25, gap: 50, alignItems: 'center' },
  spinnerOnly: { height: 100, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20, ...nunito('700') },
});
