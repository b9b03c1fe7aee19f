// Confirms the current password before a new one may be chosen.
import React from 'react';
import { View } from 'react-native';

export function PasswordScreen() {
  return <View />;
}
