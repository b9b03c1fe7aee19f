// Dialogs with a title, a text and a row of text buttons. An alert is the one-button form whose
// button only closes it.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../themes/themes';
import { radius } from '../values/dimens';
import { nunito } from '../values/fonts';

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
      </Dialog>
    </Portal>
  );
}

export interface AlertContent {
  title: string;
  text: string;
  button: string;
}

export interface AlertDialogProps {
  /** What to show; nothing is shown while absent. */
  alert: AlertContent | null;
  onClose: () => void;
}

export function AlertDialog({ alert, onClose }: AlertDialogProps) {
  const theme = useAppTheme();
  return (
    <ConfirmDialog
      visible={alert !== null}
      title={alert?.title ?? ''}
      message={alert?.text ?? ''}
      backgroundColor={theme.app.pageBackground}
      actions={alert ? [{ label: alert.button, onPressed: onClose }] : []}
      onDismiss={onClose}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, ...nunito('700') },
  message: { fontSize: 15, ...nunito('400') },
  action: { fontSize: 15, ...nunito('700') },
});
