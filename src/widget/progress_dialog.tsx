// A small modal with a spinner and one line, shown while the app works on the student's behalf;
// a tap outside (or Escape) dismisses it when the screen lets it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../themes/themes';
import { colorGreySecondary, colorTransparent } from '../values/colors';
import { gap, radius } from '../values/dimens';
import { nunito } from '../values/fonts';

import { DialogScope } from './dialog_scope';
import { Spinner } from './loader';

export interface ProgressDialogProps {
  visible: boolean;
  /** The line under the spinner; also the dialog's name for screen readers. */
  text: string;
  /** Absent: the dialog stays until the screen hides it, as work that must not be left does. */
  onDismiss?: () => void;
}

export function ProgressDialog({ visible, text, onDismiss }: ProgressDialogProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={onDismiss !== undefined}
        style={styles.dialog}
      >
        <DialogScope
          label={text}
          onEscape={onDismiss}
          testID="progress-box"
          style={[styles.box, { backgroundColor: theme.app.pageBackground }]}
        >
          <Spinner size={30} color={theme.colors.primary} label={text} />
          <View style={styles.gap} />
          <Text style={[styles.text, { color: theme.app.paint.ink(colorGreySecondary) }]}>
            {text}
          </Text>
        </DialogScope>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    backgroundColor: colorTransparent,
    boxShadow: 'none',
    elevation: 0,
    shadowOpacity: 0,
  },
  box: {
    width: 90,
    height: 90,
    borderRadius: radius.dialog,
    padding: gap.small,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  gap: { height: gap.small },
  text: { fontSize: 12, ...nunito('400') },
});
