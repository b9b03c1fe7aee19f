// The small modal shown while a new account signs itself in; a tap outside dismisses it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal } from 'react-native-paper';

import { nunito } from '../../../../themes/fonts';
import { useAppTheme } from '../../../../themes/themes';
import { colorGrey, colorTransparent, withOpacity } from '../../../../values/colors';

/**
 * The parent owns the visibility. onDismiss only reports a request to close, so a parent that
 * leaves visible true keeps the dialog open.
 */
export interface SigningInDialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/**
 * The Portal lifts the dialog out of the calling screen's layout and draws it above the page, so
 * it can be placed anywhere in that screen's tree.
 */
export function SigningInDialog({ visible, onDismiss }: SigningInDialogProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} dismissable style={styles.dialog}>
        <View
          testID="signing-in-box"
          style={[styles.box, { backgroundColor: theme.app.pageBackground }]}
        >
          <ActivityIndicator size={30} color={theme.colors.primary} />
          <View style={styles.gap} />
          <Text style={styles.text}>Logging you in..</Text>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog's own background and shadows are switched off so that only the 90 by 90 box shows.
 * Its padding of 10 leaves 70 in height: 30 for the spinner, 10 for the gap and 30 for the text.
 */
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
    borderRadius: 12,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  gap: { height: 10 },
  text: { color: withOpacity(colorGrey, 0.8), fontSize: 12, ...nunito('400') },
});
