// The stored profile, the password change and sign-out.
import React from 'react';
import { View } from 'react-native';

export function ProfileScreen() {
  return <View testID="profile-page" />;
}
