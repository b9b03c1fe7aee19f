// The dashboard every sign-in ends on.
import React from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';

export type HomeScreenParams = RootStackParamList['HomeScreen'];

export function HomeScreen() {
  return <View testID="home-page" />;
}
