// The one native stack. Screens draw their own top bars.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { NewPasswordScreen } from '../screens/auth/new_password/new_password_screen';
import { PasswordScreen } from '../screens/auth/new_password/password_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';
import { SplashScreen } from '../screens/screen_splash';

import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
      <Stack.Screen name="PasswordScreen" component={PasswordScreen} />
      <Stack.Screen name="NewPasswordScreen" component={NewPasswordScreen} />
    </Stack.Navigator>
  );
}
