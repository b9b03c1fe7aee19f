// Takes the new password twice and sends the change.
import React from 'react';
import { View } from 'react-native';

export function NewPasswordScreen() {
  return <View />;
}
