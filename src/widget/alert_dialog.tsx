// The one-button dialog whose button only closes it.
import React from 'react';

import { useAppTheme } from '../themes/themes';

import { ConfirmDialog } from './confirm_dialog';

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
