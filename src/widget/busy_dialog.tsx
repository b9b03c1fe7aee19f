// A modal that covers the page while a request runs on the student's behalf: a line of text and a
// spinner. Nothing closes it but the screen that showed it, so no second request can start.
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
  /** The line above the spinner; also the dialog's name for screen readers. */
  text: string;
}

export function BusyDialog({ visible, text }: BusyDialogProps) {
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
        <DialogScope label={text} style={styles.box}>
          <Text style={[styles.text, { color: theme.app.textColors.bodyLarge }]}>{text}</Text>
          <Spinner color={theme.colors.primary} label="In progress" />
        </DialogScope>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.dialog },
  box: { padding: 25, gap: 50, alignItems: 'center' },
  text: { fontSize: 20, ...nunito('700') },
});
