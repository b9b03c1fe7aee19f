// The one-time greeting after signup, with the new account's Veltora ID and first password. It is
// drawn inside Home rather than above the whole app, so the password screen that its link opens
// covers it, and going back finds it still open.
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorScrim, colorYellow, withOpacity } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { titleTextStyle } from '../../../values/styles';
import { ButtonPrimary } from '../../../widget/button';
import { DialogScope } from '../../../widget/dialog_scope';

import { firstName } from './figures';

/**
 * A fixed height gives the spacer inside the panel something to fill.
 */
export const WELCOME_HEIGHT = 300;

export interface WelcomeDialogProps {
  name: string | null | undefined;
  veltoraId: string | null | undefined;
  initialPassword: string;
  /**
   * Called by the scrim, the Escape key, the system back action and the Dismiss button. Pass a
   * stable function: a new one on every render makes the back listener unsubscribe and subscribe
   * again each time.
   */
  onDismiss: () => void;
  /**
   * Does not close the dialog; the caller only opens the password screen.
   */
  onChangePassword: () => void;
}

/**
 * Greets by first name, so "Ada Obi" reads "Hi Ada", and a null name or ID leaves its place blank.
 * The scrim is drawn before the panel, so the panel lies above it and taps on the panel do not
 * dismiss.
 */
export function WelcomeDialog(props: WelcomeDialogProps) {
  const { name, veltoraId, initialPassword, onDismiss, onChangePassword } = props;
  const theme = useAppTheme();
  const focused = useIsFocused();

  // The system back action closes the dialog first, as it would close any dialog.
  useEffect(() => {
    // The dialog stays mounted under the password screen. Without this check, going back from
    // there would dismiss the hidden dialog and leave the password screen open.
    if (!focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      // Returning true tells React Native that the press is handled, so it does not also leave
      // Home.
      return true;
    });
    // Runs when focus is lost, when onDismiss changes and on unmount, so no more than one listener
    // of this dialog is active.
    return () => subscription.remove();
  }, [focused, onDismiss]);

  const small = theme.fonts.bodySmall;
  const smallColor = theme.app.textColors.bodySmall;
  return (
    <View style={styles.layer}>
      {/* A tap outside closes; keyboards use Escape, so the scrim takes no focus. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        focusable={false}
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, styles.scrim]}
      />
      <DialogScope
        label="Welcome"
        onEscape={onDismiss}
        style={[styles.panel, { backgroundColor: theme.app.pageBackground }]}
      >
        <Text style={[titleTextStyle, styles.greeting, { color: theme.app.textColors.bodyLarge }]}>
          {`👋 Hi ${firstName(name)}`}
        </Text>
        <Text
          style={[styles.welcome, { color: theme.app.paint.ink(withOpacity(smallColor, 0.5)) }]}
        >
          Welcome to Veltora
        </Text>
        <Text
          style={[
            styles.paragraph,
            { fontSize: small.fontSize, lineHeight: small.lineHeight, color: smallColor },
          ]}
        >
          {'Your Veltora ID is '}
          <Text style={styles.bold}>{veltoraId ?? ''}</Text>
          {' and your Password is '}
          <Text style={styles.bold}>{initialPassword}</Text>
          {', Keep it safe.'}
        </Text>
        <View style={styles.spacer} />
        <View style={styles.centre}>
          <ButtonPrimary label="Dismiss" color={colorYellow} onPressed={onDismiss} />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onChangePassword}
          style={[styles.centre, styles.link]}
        >
          <Text style={[styles.linkText, { color: theme.app.textColors.bodyLarge }]}>
            Change Password
          </Text>
        </Pressable>
      </DialogScope>
    </View>
  );
}

/**
 * The layer covers its parent, so that parent must fill the screen. The panel takes the width left
 * by the 40 insets, up to 400: a 390 wide screen gives 310, while a 600 wide one would give 520
 * and is capped. The spacer takes the spare height and pushes the button and the link to the
 * bottom.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  scrim: { backgroundColor: colorScrim },
  panel: {
    alignSelf: 'stretch',
    maxWidth: 400,
    height: WELCOME_HEIGHT,
    borderRadius: radius.dialog,
    padding: gap.small,
  },
  greeting: { fontSize: 20 },
  welcome: { fontSize: 16, marginTop: gap.tiny, ...nunito('700') },
  paragraph: { marginTop: gap.medium, ...nunito('400') },
  bold: { ...nunito('700') },
  spacer: { flex: 1 },
  centre: { alignItems: 'center' },
  link: { marginTop: gap.small, paddingVertical: 8 },
  linkText: { fontSize: 15, ...nunito('700') },
});
