// A modal sheet at the bottom of the page over a dimmed screen. A tap outside, the system back and
// Escape close it; the screen owns whether it is shown and what it holds.
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '../themes/themes';
import { pageInset, radius } from '../values/dimens';

import { DialogScope } from './dialog_scope';

export interface BottomDialogProps {
  visible: boolean;
  /** Its name for screen readers. */
  label: string;
  onDismiss: () => void;
  /** The sheet's colour; the page background when absent. */
  backgroundColor?: string;
  children: ReactNode;
}

export function BottomDialog(props: BottomDialogProps) {
  const { visible, label, onDismiss, backgroundColor, children } = props;
  const theme = useAppTheme();
  if (!visible) return null;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Close"
        style={styles.bottom}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: backgroundColor ?? theme.app.pageBackground },
        ]}
      >
        <DialogScope label={label} onEscape={onDismiss} style={styles.scope}>
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            {children}
          </ScrollView>
        </DialogScope>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: radius.menu,
    borderTopRightRadius: radius.menu,
    maxHeight: '90%',
    boxShadow: 'none',
  },
  scope: { flexShrink: 1 },
  content: { padding: pageInset },
});
