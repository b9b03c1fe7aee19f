// A dialog holding only a spinner, 100 high, while the app fetches what the student asked to
// open. Nothing but the screen that showed it closes it: no tap outside, back or Escape.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../themes/themes';
import { radius } from '../values/dimens';

import { DialogScope } from './dialog_scope';
import { Spinner } from './loader';

export interface WaitingDialogProps {
  visible: boolean;
  /** What is being waited for: the dialog's and the spinner's name for screen readers. */
  label: string;
}

export function WaitingDialog({ visible, label }: WaitingDialogProps) {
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
        <DialogScope label={label} style={styles.box}>
          <Spinner color={theme.colors.primary} label={label} />
        </DialogScope>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.dialog },
  box: { height: 100, alignItems: 'center', justifyContent: 'center' },
});
