import { getHeapSnapshot } from 'node:v8';

import { useIsFocused } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderStack } from '../../test/render';
import { navigationRef, pop, push } from '../navigation/navigation';

function HomePage() {
  return <Text>Home page</Text>;
}
// Like the app's screens, it listens for its focus.
function DetailPage() {
  return <Text>{useIsFocused() ? 'Detail in front' : 'Detail behind'}</Text>;
}

/** The texts alive in this process, read from a heap snapshot (taken after a full collection). */
async function liveStrings(): Promise<string[]> {
  const chunks: string[] = [];
  for await (const chunk of getHeapSnapshot()) chunks.push(String(chunk));
  return (JSON.parse(chunks.join('')) as { strings: string[] }).strings;
}

// Route keys are the route's name, a dash and a random id.
const detailKey = /^QuizDetailScreen-[\w-]{21}$/;

describe('a closed screen', () => {
  it('leaves no trace of its route in memory, however many times it was opened', async () => {
    renderStack({
      screens: { HomeScreen: HomePage, QuizDetailScreen: DetailPage },
      initialRouteName: 'HomeScreen',
    });
    await screen.findByText('Home page');
    // Other test files run in this process may have left keys of their own.
    const before = new Set((await liveStrings()).filter((text) => detailKey.test(text)));
    const visits = 10;
    for (let visit = 0; visit < visits; visit++) {
      act(() => push('QuizDetailScreen', { quizId: visit, isAccepted: true, hasTaken: false }));
      await screen.findByText('Detail in front');
      act(() => pop());
    }
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['HomeScreen']);

    const closedKeys = (await liveStrings()).filter(
      (text) => detailKey.test(text) && !before.has(text),
    );
    // The route closed last may still be held until the next change; the earlier ones must be gone.
    expect(closedKeys.length).toBeLessThanOrEqual(1);
  });
});
