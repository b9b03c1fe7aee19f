// Creating an account: the classes first, then the form; on success the new student is signed
// in with the platform's initial password, the device is registered for push messages, and Home
// opens with the welcome dialog.
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../themes/themes';
import { colorYellow } from '../../../values/colors';
import { titleTextStyle } from '../../../values/styles';
import { AlertDialog } from '../../../widget/alert_dialog';
import { BackButton } from '../../../widget/appbar';
import { ButtonPrimary } from '../../../widget/button';
import { ConfirmDialog } from '../../../widget/confirm_dialog';
import { DropDown } from '../../../widget/dropdown';
import { ScreenTitle } from '../../../widget/heading';
import { LoadingScreen } from '../../../widget/loader';
import { ProgressDialog } from '../../../widget/progress_dialog';
import { Textfield } from '../../../widget/textfield';

import { GENDER_OPTIONS } from './signup_request';
import { ANOTHER_ACCOUNT, useSignupState, type SignupState } from './signup_state';

const INSET_H = 24;
const INSET_V = 20;

export function SignupScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const state = useSignupState();

  if (state.classNames.length === 0) return <LoadingScreen />;

  const textColor = theme.app.textColors.bodyMedium;
  return (
    <>
      <ScrollView
        bounces
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: theme.app.pageBackground }}
        contentContainerStyle={[
          styles.content,
          { paddingTop: INSET_V + insets.top, paddingBottom: INSET_V + insets.bottom },
        ]}
      >
        <BackButton />
        <ScreenTitle style={[titleTextStyle, { color: textColor }]}>
          {"Let's Create\nan Account"}
        </ScreenTitle>
        {buildForm(state)}
        <ButtonPrimary
          label="Create account"
          color={colorYellow}
          width={width - 2 * INSET_H}
          isLoading={state.isLoading}
          onPressed={() => void state.performSignup()}
        />
      </ScrollView>
      {/* Not dismissable: it closes itself when the sign-in ends, either way. */}
      <ProgressDialog visible={state.signingIn} text="Logging you in.." />
      <AlertDialog alert={state.accountAlert} onClose={state.closeAccountAlert} />
      <ConfirmDialog
        visible={state.askingAgain}
        title={ANOTHER_ACCOUNT.title}
        message={ANOTHER_ACCOUNT.text}
        backgroundColor={theme.app.pageBackground}
        actions={[
          { label: 'Cancel', onPressed: state.cancelAgain },
          { label: 'Create anyway', onPressed: state.signUpAgain },
        ]}
        onDismiss={state.cancelAgain}
      />
    </>
  );
}

function buildForm(state: SignupState) {
  const { fields } = state;
  return (
    <View style={styles.stretch}>
      <Textfield label="First Name *" inputKind="text" textController={fields.first} />
      <Textfield label="Middle Name (Optional)" inputKind="text" textController={fields.middle} />
      <Textfield label="Last Name *" inputKind="text" textController={fields.last} />
      <DropDown
        label="Gender"
        hint=""
        items={GENDER_OPTIONS}
        value={state.gender}
        onChanged={state.setGender}
      />
      <Textfield
        label="Name of your school"
        inputKind="name"
        textController={fields.school}
        onSubmit={() => void state.performSignup()}
      />
      <DropDown
        label="Select Class"
        hint="Please select your class"
        items={state.classNames}
        value={state.className}
        onChanged={state.chooseClass}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: INSET_H, alignItems: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
});
