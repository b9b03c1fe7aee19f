import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeServiceForFile, held } from '../../../test/fake_service';
import { renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { client } from '../../api/veltora_learn_api_client';
import { navigationRef, pop, push } from '../../navigation/navigation';
import { pendingSnacks } from '../../widget/snackbar';

import {
  closeScreen,
  showMessage,
  silent,
  useServiceCall,
  type FailurePolicy,
} from './service_call';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

let policy: FailurePolicy = silent;

/** A screen that asks for the class list on each press and shows the last answer it used. */
function ClassesScreen() {
  const { call } = useServiceCall();
  const [shown, setShown] = useState('nothing yet');
  const [failures, setFailures] = useState(0);
  const fetchClasses = async () => {
    const list = await call(() => client.fetchClasses(), {
      tag: 'Classes -> ',
      failure: policy,
      onFailure: () => setFailures((count) => count + 1),
    });
    if (list) setShown(list.value.map((entry) => entry.class_name).join(', '));
  };
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void fetchClasses()}>
        <Text>Fetch</Text>
      </Pressable>
      <Text>{`Shown: ${shown}`}</Text>
      <Text>{`Failures: ${failures}`}</Text>
    </>
  );
}

const HomeStub = () => <Text>Home page</Text>;

const LoginStub = () => <Text>Login page</Text>;

function openClasses() {
  renderStack({
    screens: { SplashScreen: HomeStub, SignupScreen: ClassesScreen, LoginScreen: LoginStub },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('SignupScreen'));
}

const fetch = () => fireEvent.press(screen.getByRole('button', { name: 'Fetch' }));
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const classes = (...names: string[]) => ({
  body: names.map((name, index) => ({ id: index + 1, class_name: name, school: 1, level: 1 })),
});
const DOWN = { status: 500, body: { message: 'down' } };

describe('useServiceCall', () => {
  it.each<[string, FailurePolicy, string[], string[]]>([
    ['silent', silent, [], ['SplashScreen', 'SignupScreen']],
    ['a message', showMessage('Try again'), ['Try again'], ['SplashScreen', 'SignupScreen']],
    [
      'a message made from the kind',
      showMessage((kind) => `Error! ${kind}`),
      ['Error! HttpStatusError'],
      ['SplashScreen', 'SignupScreen'],
    ],
    ['closing with a message', closeScreen('Gone'), ['Gone'], ['SplashScreen']],
    ['closing silently', closeScreen(), [], ['SplashScreen']],
  ])('on a failure writes the tag and kind, then applies %s', async (_, given, snacks, stack) => {
    policy = given;
    service.on('GET', 'api/signup', DOWN);
    openClasses();
    fetch();
    await waitFor(() => expect(log.lines).toEqual(['Classes -> HttpStatusError']));
    expect(pendingSnacks().map((snack) => snack.text)).toEqual(snacks);
    expect(routes()).toEqual(stack);
    if (stack.length === 2) expect(screen.getByText('Failures: 1')).toBeOnTheScreen();
  });

  it('uses every answer as it arrives, so the one that arrives last wins', async () => {
    policy = silent;
    const first = held(classes('First'));
    const second = held(classes('Second'));
    service.on('GET', 'api/signup', first.responder, second.responder);
    openClasses();
    fetch();
    fetch();
    await waitFor(() => expect(service.requestsTo('api/signup')).toHaveLength(2));
    second.release();
    expect(await screen.findByText('Shown: Second')).toBeOnTheScreen();
    first.release();
    expect(await screen.findByText('Shown: First')).toBeOnTheScreen();
  });

  it('changes nothing and shows nothing for a call that ends after its screen closed', async () => {
    policy = closeScreen('Gone');
    const answer = held(DOWN);
    service.on('GET', 'api/signup', answer.responder);
    openClasses();
    fetch();
    await waitFor(() => expect(service.requestsTo('api/signup')).toHaveLength(1));
    act(() => pop());
    answer.release();
    // The developer still learns of the failure; the student sees nothing of it.
    await waitFor(() => expect(log.lines).toEqual(['Classes -> HttpStatusError']));
    expect(pendingSnacks()).toHaveLength(0);
    expect(routes()).toEqual(['SplashScreen']);
    expect(screen.getByText('Home page')).toBeOnTheScreen();
  });

  it('closes its own screen, not the one the student has opened above it', async () => {
    policy = closeScreen('Gone');
    const answer = held(DOWN);
    service.on('GET', 'api/signup', answer.responder);
    openClasses();
    fetch();
    await waitFor(() => expect(service.requestsTo('api/signup')).toHaveLength(1));
    act(() => push('LoginScreen'));
    answer.release();
    await waitFor(() => expect(routes()).toEqual(['SplashScreen', 'LoginScreen']));
    expect(screen.getByText('Login page')).toBeOnTheScreen();
  });
});
