// The one native stack. Screens draw their own top bars.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '../navigation/routes';
import { keepAppFiles } from '../platform/app_files';
import type { FirstScreen } from '../session/launch_questions';
import { loadLaterFonts } from '../widget/app_fonts';

import { screenFrame } from './screen_frame';
import { preloadScreensAfterHome, screenTable, type ScreenRow } from './screen_table';

let settled = false;

/**
 * Once the first screen past the splash is up and the page is idle, the rest of the fonts and the
 * other screens' code are fetched ahead of the student, without competing with that screen, and
 * the browser starts keeping the app's files for the next visit.
 */
function afterFirstScreen(): void {
  if (settled) return;
  settled = true;
  const run = () => {
    loadLaterFonts();
    preloadScreensAfterHome();
    keepAppFiles();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

const Stack = createNativeStackNavigator<RootStackParamList>();
// Each row's component takes its own route's props; the navigator checks none of them here.
const rows = Object.entries(screenTable) as [
  keyof RootStackParamList,
  ScreenRow<keyof RootStackParamList>,
][];

/** `firstScreen`: the splash, or Home when a saved login has signed in before the first draw. */
export function AppStack({ firstScreen }: { firstScreen: FirstScreen }) {
  return (
    <Stack.Navigator
      initialRouteName={firstScreen}
      screenOptions={{ headerShown: false }}
      screenLayout={screenFrame}
      screenListeners={({ route }) => ({
        focus: () => {
          if (route.name !== 'SplashScreen') afterFirstScreen();
        },
      })}
    >
      {rows.map(([name, { component, options }]) => (
        <Stack.Screen key={name} name={name} component={component} options={options} />
      ))}
    </Stack.Navigator>
  );
}
