// An alert: a title, a text and one text button that only closes it.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { nunito } from '../themes/fonts';
import { useAppTheme } from '../themes/themes';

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
  if (!alert) return null;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onClose}
        style={{ backgroundColor: theme.app.pageBackground, borderRadius: 12 }}
      >
        <Dialog.Title style={[styles.title, { color: theme.app.textColors.bodyLarge }]}>
          {alert.title}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.text, { color: theme.app.textColors.bodyMedium }]}>
            {alert.text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onClose}
            labelStyle={styles.button}
            textColor={theme.app.textColors.bodyLarge}
          >
            {alert.button}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, ...nunito('700') },
  text: { fontSize: 15, ...nunito('400') },
  button: { fontSize: 15, ...nunito('700') },
});
