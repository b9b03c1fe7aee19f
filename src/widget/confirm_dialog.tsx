// A dialog with a title, a text and a row of text buttons. A tap outside, the system back and
// Escape all run `onDismiss`.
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
}

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  backgroundColor: string;
  actions: ConfirmAction[];
  onDismiss: () => void;
}

export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visible, title, message, backgroundColor, actions, onDismiss } = props;
  const theme = useAppTheme();
  if (!visible) return null;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        style={{ backgroundColor, borderRadius: radius.dialog }}
      >
        <DialogScope label={title} onEscape={onDismiss} style={styles.scope}>
          <Dialog.Title style={[styles.title, { color: theme.app.textColors.bodyLarge }]}>
            {title}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={[styles.message, { color: theme.app.textColors.bodyMedium }]}>
              {message}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            {actions.map(({ label, onPressed }) => (
              <Button
                key={label}
                onPress={onPressed}
                labelStyle={styles.action}
                textColor={theme.app.textColors.bodyLarge}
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
