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
 * How long after the first screen past the splash the launch counts as settled. The first seconds
 * belong to that screen: on metered data nothing it does not draw is fetched in them.
 */
export const SETTLED_AFTER_MS = 3000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

/**
 * Once the first screen past the splash is up and the page is idle, the rest of the fonts it draws
 * with are fetched. Once the launch has settled, the other screens' code is fetched ahead of the
 * student and the browser starts keeping the app's files for the next visit.
 */
function afterFirstScreen(): void {
  if (settled) return;
  settled = true;
  whenIdle(() => loadLaterFonts());
  setTimeout(
    () =>
      whenIdle(() => {
        preloadScreensAfterHome();
        keepAppFiles();
      }),
    SETTLED_AFTER_MS,
  );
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
