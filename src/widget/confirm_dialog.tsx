// A dialog with a title, a text and a row of text buttons. A tap outside, the system back and
// Escape all run `onDismiss`, unless it is not `dismissable`: then only its buttons close it.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../themes/themes';
import { radius } from '../values/dimens';
import { nunito } from '../values/fonts';

import { DialogScope } from './dialog_scope';

export interface ConfirmAction {
  label: string;
  onPressed: () => void;
  /** The label's colour; the body text colour when absent. */
  color?: string;
}

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  backgroundColor: string;
  actions: ConfirmAction[];
  onDismiss: () => void;
  /** False: a tap outside, the system back and Escape leave it open. */
  dismissable?: boolean;
}

export function ConfirmDialog(props: ConfirmDialogProps) {
  const {
    visible,
    title,
    message,
    backgroundColor,
    actions,
    onDismiss,
    dismissable = true,
  } = props;
  const theme = useAppTheme();
  if (!visible) return null;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={{ backgroundColor, borderRadius: radius.dialog }}
      >
        <DialogScope
          label={title}
          onEscape={dismissable ? onDismiss : undefined}
          style={styles.scope}
        >
          <Dialog.Title style={[styles.title, { color: theme.app.textColors.bodyLarge }]}>
            {title}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={[styles.message, { color: theme.app.textColors.bodyMedium }]}>
              {message}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            {actions.map(({ label, onPressed, color }) => (
              <Button
                key={label}
                onPress={onPressed}
                labelStyle={styles.action}
                textColor={theme.app.paint.ink(color ?? theme.app.textColors.bodyLarge)}
              >
                {label}
              </Button>
            ))}
          </Dialog.Actions>
        </DialogScope>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The dialog spaces its first child from the top; the title inside adds none of its own.
  scope: { marginTop: 24 },
  title: { marginTop: 0, fontSize: 20, ...nunito('700') },
  message: { fontSize: 15, ...nunito('400') },
  action: { fontSize: 15, ...nunito('700') },
});
