/*
 * Drives the signup screen inside a real navigation stack against a fake service, and checks
 * request bodies, snack bars, dialogs, log lines and the route list. Default answers for the class
 * list, login and push registration are set before each test, but not for the signup POST, which a
 * test or its `describe` block must set before pressing the button. A typical test opens the form
 * from the login page, fills it in, submits, and then reads what the service received and where
 * navigation ended. Answers that are held back freeze the flow midway, so that busy states can be
 * examined.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile, held, type Reply } from '../../../../test/fake_service';
import { getDialog, renderStack, settle } from '../../../../test/render';
import { cleanScreenStateEachTest } from '../../../../test/screen_state';
import { loginAnswer } from '../../../../test/students';
import { UserProvider } from '../../../db/providers/user_provider';
import { fetchUserData } from '../../../helpers/shared_prefs';
import { navigationRef } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/routes';
import { push } from '../../../platform/push';
import type { PushDouble } from '../../../platform/push/push_double';
import { colorGrey, colorRed } from '../../../values/colors';
import { pendingSnacks } from '../../../widget/snackbar';

import { SignupScreen } from './signup_screen';
import { CLASSES_FAILED_MESSAGE, NO_CLASSES_MESSAGE } from './signup_state';

/**
 * The cast goes through `unknown` because the real push type lacks the controls the tests need:
 * `reset`, `token` and `failures`.
 */
const pushDouble = push as unknown as PushDouble;

/**
 * Prints the `showWelcome` route parameter, so finding "Home, welcome true" proves both that Home
 * opened and that it was asked to show its welcome.
 */
function HomeProbe() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'HomeScreen'>>();
  return <Text>Home, welcome {String(params.showWelcome)}</Text>;
}
const LoginProbe = () => <Text>Login page</Text>;

/**
 * Ids 9 and 11 share the name "JSS 2" on purpose: a choice made by name is then ambiguous, and a
 * test can pin which id is sent.
 */
const CLASSES = [
  { id: 7, class_name: 'JSS 1', school: 1, level: 1 },
  { id: 9, class_name: 'JSS 2', school: 1, level: 2 },
  { id: 11, class_name: 'JSS 2', school: 1, level: 2 },
  { id: 13, class_name: 'SSS 1', school: 1, level: 4 },
];
/**
 * The numeric id 2001 has to come back as `student_id` in the push registrations, and `VL-2001` in
 * the saved user data.
 */
const NEW_STUDENT = loginAnswer({ user: { id: 2001, veltora_id: 'VL-2001', name: 'Ada Obi' } });

const service = fakeServiceForFile();
/**
 * With fake timers, `settle(3000)` can move past three seconds without a real wait. The returned
 * log holds the lines that tests match for error kinds and steps.
 */
const log = cleanScreenStateEachTest({ fakeTimers: true });
/**
 * A provider of the test's own, so saved credentials are read back from storage and not from the
 * screen's state.
 */
const provider = new UserProvider();

// Runs before the `beforeEach` of any nested block, so an answer registered later for the same
// method and path takes the place of these. The push double is reset because tests set its token
// to null or make `getToken` fail.
beforeEach(() => {
  service
    .on('GET', 'api/signup', { body: CLASSES })
    .on('POST', 'api/login', { body: NEW_STUDENT })
    .on('POST', 'firebase/add-token', { body: { status: 'success' } });
  pushDouble.reset();
});

/**
 * Starts on the login page and navigates from there, so that signup has a route beneath it to
 * return to. Waiting for the heading matters: until the classes have arrived there are no fields
 * to fill in.
 */
async function renderSignup() {
  const view = renderStack({
    screens: { LoginScreen: LoginProbe, SignupScreen, HomeScreen: HomeProbe },
    initialRouteName: 'LoginScreen',
  });
  act(() => navigationRef.navigate('SignupScreen'));
  await screen.findByText("Let's Create\nan Account");
  return view;
}

/**
 * Leaves gender and class alone, so a test that calls only this submits "Male" and class 0.
 */
function fillForm(first: string, middle: string, last: string, school: string) {
  fireEvent.changeText(screen.getByLabelText('First Name *'), first);
  fireEvent.changeText(screen.getByLabelText('Middle Name (Optional)'), middle);
  fireEvent.changeText(screen.getByLabelText('Last Name *'), last);
  fireEvent.changeText(screen.getByLabelText('Name of your school'), school);
}

/** Opens the drop-down and picks the entry at `position` among those showing `item`. */
async function choose(dropDown: string, item: string, position = 0) {
  // The button's accessible name is the label followed by the current value, such as "Gender,
  // Male". Matching only the prefix finds it whatever is selected.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${dropDown}, `) }));
  await settle();
  fireEvent.press(screen.getAllByText(item)[position]);
  await settle();
}

const createAccount = () => fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
/**
 * Routes run from the bottom of the stack to the top, so the last name is the screen on show.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Keeps just the three properties under test, so `toEqual` does not depend on anything else a
 * queued snack carries.
 */
const snacks = () =>
  pendingSnacks().map(({ text, durationMs, color }) => ({ text, durationMs, color }));
/**
 * The class list is fetched with GET from the same path, so the method has to be checked too;
 * counting by path alone would include that load.
 */
const signups = () =>
  service.requests.filter((r) => r.method === 'POST' && r.path === 'api/signup');
const answerSignupWith = (reply: Reply) => service.on('POST', 'api/signup', reply);

describe('SignupScreen form', () => {
  it('shows only a spinner until the classes arrive, then the form', async () => {
    // Holding the answer back keeps the screen in its loading state for as long as the assertions
    // need it.
    const classes = held({ body: CLASSES });
    service.on('GET', 'api/signup', classes.responder);
    renderStack({ screens: { SignupScreen }, initialRouteName: 'SignupScreen' });
    await waitFor(() => expect(service.requestsTo('api/signup')).toHaveLength(1));

    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByLabelText('First Name *')).toBeNull();

    classes.release();
    expect(await screen.findByText("Let's Create\nan Account")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Gender, Male' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Select Class, Please select your class' }),
    ).toBeOnTheScreen();
  });

  // An empty class list leaves the screen on its spinner, which has no Back button, so in both
  // cases the screen has to close itself. The differing messages tell a failed load from an empty
  // one.
  it.each([
    ['the classes cannot be loaded', { status: 500, body: 'down' }, CLASSES_FAILED_MESSAGE],
    ['there are no classes', { body: [] }, NO_CLASSES_MESSAGE],
  ])('says so and closes when %s', async (_case, reply, message) => {
    service.on('GET', 'api/signup', reply);
    renderStack({
      screens: { LoginScreen: LoginProbe, SignupScreen },
      initialRouteName: 'LoginScreen',
    });
    act(() => navigationRef.navigate('SignupScreen'));
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(snacks()).toEqual([{ text: message, durationMs: 1000, color: colorGrey }]);
    expect(screen.getByText('Login page')).toBeOnTheScreen();
  });

  // The trimmed parts are "Ada", "" and "Obi"; joining them with a space on either side of the
  // empty middle name gives "Ada  Obi". The answer holds no "success", so the flow ends after this
  // one request.
  it('sends the untouched choices as gender "Male" and class 0, the name joined with two spaces', async () => {
    answerSignupWith({ body: { message: 'Please select your class' } });
    await renderSignup();
    fillForm(' Ada ', '', ' Obi', '  Hill School ');
    createAccount();

    await waitFor(() => expect(signups()).toHaveLength(1));
    // Comparing the raw text and not the parsed body also pins the order of the keys.
    expect(signups()[0].bodyText).toBe(
      '{"school":1,"class":0,"name":"Ada  Obi","gender":"Male","dob":"01-01-2001","school_name":"Hill School"}',
    );
  });

  // The second "JSS 2" has id 11, yet 9 is expected, because only the name is passed on. The
  // padded middle name is trimmed, which leaves single spaces in the full name.
  it('sends the chosen gender and the id of the first class holding the chosen name', async () => {
    answerSignupWith({ body: { message: 'Registration failed' } });
    await renderSignup();
    fillForm('Ada', ' Ngozi ', 'Obi', '');
    await choose('Gender', 'Female');
    // The second "JSS 2" entry: the name stands for its first class.
    await choose('Select Class', 'JSS 2', 1);
    expect(screen.getByRole('button', { name: 'Select Class, JSS 2' })).toBeOnTheScreen();
    createAccount();

    await waitFor(() => expect(signups()).toHaveLength(1));
    expect(signups()[0].body).toEqual({
      school: 1,
      class: 9,
      name: 'Ada Ngozi Obi',
      gender: 'Female',
      dob: '01-01-2001',
      school_name: '',
    });
  });

  // The search for "success" is case-sensitive, so "Success" and "SUCCESSFULLY" both count as
  // refusals, even with a `veltora_id` in the answer.
  it.each(['Registration failed', 'Success', 'Account created SUCCESSFULLY'])(
    'shows the message %j as it is and stays on the form',
    async (message) => {
      answerSignupWith({ body: { message, veltora_id: 'VL-2001' } });
      await renderSignup();
      fillForm('Ada', '', 'Obi', 'Hill School');
      createAccount();

      await waitFor(() =>
        expect(snacks()).toEqual([{ text: message, durationMs: 1000, color: colorGrey }]),
      );
      expect(service.requestsTo('api/login')).toEqual([]);
      expect(screen.getByLabelText('First Name *')).toHaveDisplayValue('Ada');
      // The button must be free again after a refusal, or the student could not correct the form
      // and resend it.
      expect(screen.getByRole('button', { name: 'Create account' })).not.toBeBusy();
    },
  );

  // An error status is a definite answer, so it gets a snack bar and a log line without "(outcome
  // unknown)", unlike the cases in the next block.
  it.each([
    ['the request fails', { status: 500, body: 'down' }, 'HttpStatusError'],
    ['the request is refused', { status: 422, body: 'bad class' }, 'HttpStatusError'],
  ])('shows the red message when %s', async (_case, reply, kind) => {
    answerSignupWith(reply);
    await renderSignup();
    fillForm('Ada', '', 'Obi', 'Hill School');
    createAccount();

    await waitFor(() =>
      expect(snacks()).toEqual([
        { text: 'Incorrect login details', durationMs: 2000, color: colorRed },
      ]),
    );
    expect(log.lines).toContain(`Signup -> ${kind}`);
    expect(service.requestsTo('api/login')).toEqual([]);
    expect(routeNames()).toEqual(['LoginScreen', 'SignupScreen']);
  });
});

// The account may exist without the app ever learning its ID: a second press would make a second
// one. The student is told how to find out, the form stays, and a further press asks first.
describe('SignupScreen when no readable answer comes back', () => {
  // The first two cases fail before there is an answer to read; in the last two the JSON is valid
  // but `readSignupAnswer` throws, for want of a message or of an ID. All four must lead to the
  // same dialog.
  it.each([
    ['the connection is cut', { cut: true }, 'TransportError'],
    ['the answer is not JSON', { body: '{"message": "Account cre' }, 'MalformedJsonError'],
    [
      'the answer has no message',
      { body: { veltora_id: 'VL-2001' } },
      'IncompleteSignupAnswerError',
    ],
    [
      'success comes without a Veltora ID',
      { body: { message: 'Account created successfully' } },
      'IncompleteSignupAnswerError',
    ],
  ])(
    'says the account may exist when %s, and asks before sending again',
    async (_, reply, kind) => {
      answerSignupWith(reply);
      await renderSignup();
      fillForm('Ada', '', 'Obi', 'Hill School');
      createAccount();

      const dialog = await waitFor(() => getDialog('Your account may have been created'));
      expect(dialog).toHaveTextContent(/ask your school for your Veltora ID/);
      expect(dialog).toHaveTextContent(/the password kite\./);
      expect(log.lines).toContain(`Signup -> ${kind} (outcome unknown)`);
      expect(snacks()).toEqual([]);
      expect(service.requestsTo('api/login')).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await settle();
      expect(routeNames()).toEqual(['LoginScreen', 'SignupScreen']);
      expect(screen.getByLabelText('First Name *')).toHaveDisplayValue('Ada');

      // Cancelling sends nothing and does not lift the guard: the count stays at one and the next
      // press asks again. Only "Create anyway" brings it to two.
      createAccount();
      await waitFor(() => getDialog('Create another account?'));
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await settle();
      expect(signups()).toHaveLength(1);

      createAccount();
      await waitFor(() => getDialog('Create another account?'));
      fireEvent.press(screen.getByRole('button', { name: 'Create anyway' }));
      await waitFor(() => expect(signups()).toHaveLength(2));
    },
  );
});

describe('SignupScreen automatic sign-in', () => {
  beforeEach(() =>
    answerSignupWith({ body: { message: 'Account created successfully', veltora_id: 'VL-2001' } }),
  );

  // Returns right after the press, with the signup still under way, so callers must wait for the
  // result they expect.
  async function signUp() {
    await renderSignup();
    // A typed value that must never be used to sign in.
    fillForm('VL-1001', '', 'Obi', 'Hill School');
    createAccount();
  }

  // Follows the whole path after a successful signup: login with the new ID, four registrations,
  // saving, then Home.
  it('signs in as the new ID with the initial password, registers four topics, saves and opens Home', async () => {
    const gate = held({ body: { status: 'success' } });
    service.on('POST', 'firebase/add-token', gate.responder);
    await signUp();

    // Since no registration is answered yet, code that sent them one after another would stop at
    // the first and this wait would time out.
    await waitFor(() => expect(service.requestsTo('firebase/add-token')).toHaveLength(4));
    // All four are in flight before any is answered.
    expect(screen.getByText('Logging you in..')).toBeOnTheScreen();
    expect(service.requestsTo('api/login').map((r) => r.bodyText)).toEqual([
      '{"registration_number":"VL-2001","password":"kite"}',
    ]);
    gate.release();

    expect(await screen.findByText('Home, welcome true')).toBeOnTheScreen();
    // Home is the only route left, so going back cannot reach the login page or the finished form.
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(service.requestsTo('firebase/add-token').map((r) => r.bodyText)).toEqual(
      ['note', 'quiz', 'tournament', 'duel'].map(
        (topic) => `{"token":"test-device-token","student_id":2001,"notification":"${topic}"}`,
      ),
    );
    const saved = await provider.getLoginCredentials();
    expect([saved?.veltora_id, saved?.password]).toEqual(['VL-2001', 'kite']);
    expect(await fetchUserData()).toMatchObject({ id: 2001, veltora_id: 'VL-2001' });
    expect(log.lines).toEqual(expect.arrayContaining(['loggin you in VL-2001', 'Step 3']));
    // The device token goes out in the request bodies but must stay out of the log.
    expect(log.lines.join('\n')).not.toContain('test-device-token');
  });

  // Only the "quiz" registration gets a 500. The other three must still be sent, and the student
  // reaches Home without a message.
  it('goes on quietly when one registration fails', async () => {
    service.on('POST', 'firebase/add-token', (request) =>
      (request.body as { notification: string }).notification === 'quiz'
        ? { status: 500, body: 'no' }
        : { body: { status: 'success' } },
    );
    await signUp();
    expect(await screen.findByText('Home, welcome true')).toBeOnTheScreen();
    expect(service.requestsTo('firebase/add-token')).toHaveLength(4);
    expect(snacks()).toEqual([]);
  });

  it('registers nothing on a device without a push token', async () => {
    pushDouble.token = null;
    await signUp();
    expect(await screen.findByText('Home, welcome true')).toBeOnTheScreen();
    expect(service.requestsTo('firebase/add-token')).toEqual([]);
  });

  // The table is built while tests are being collected, before any `beforeEach` runs. Passing
  // functions delays the setup until the test body; done directly, it would be overwritten by the
  // default login answer or the push reset.
  it.each([
    ['the sign-in is refused', () => service.on('POST', 'api/login', { status: 401, body: {} })],
    [
      'the push token cannot be read',
      () => (pushDouble.failures.getToken = new Error('no play services')),
    ],
  ])('tells the new Veltora ID and returns to the login when %s', async (_case, arrange) => {
    arrange();
    await signUp();
    await waitFor(() =>
      expect(log.lines.some((line) => line.startsWith('Error Step 1 '))).toBe(true),
    );
    // Lets three more seconds pass, so a spinner or snack bar that appears or lingers after the
    // failure would be caught below.
    await settle(3000);

    // The account exists: the student must learn its ID, not be left behind a spinner.
    expect(screen.queryByText('Logging you in..')).toBeNull();
    expect(
      screen.getByText(
        'Your Veltora ID is VL-2001 and your Password is kite, but we could not sign you in ' +
          'just now. Sign in with them on the login screen.',
      ),
    ).toBeOnTheScreen();
    // Nothing is stored when the sign-in fails, even where the login itself succeeded and only the
    // push token could not be read.
    expect(await provider.getLoginCredentials()).toBeNull();
    expect(snacks()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(routeNames()).toEqual(['LoginScreen']);
  });

  // Five attempts are made in all, three presses and two Enters, and just one signup may reach the
  // service. The held login keeps the dialog open for the later two.
  it('creates one account per press: the sign-in dialog stays and the button stays busy', async () => {
    const login = held({ body: NEW_STUDENT });
    service.on('POST', 'api/login', login.responder);
    await renderSignup();
    fillForm('Ada', '', 'Obi', 'Hill School');
    // A double tap, then Enter in the last field, while the first signup is on its way.
    createAccount();
    createAccount();
    fireEvent(screen.getByLabelText('Name of your school'), 'submitEditing');
    await waitFor(() => expect(service.requestsTo('api/login')).toHaveLength(1));
    await settle();

    // Neither a tap outside nor Escape closes the dialog while the new student is signed in.
    expect(getDialog('Logging you in..')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close modal'));
    fireEvent(getDialog('Logging you in..'), 'accessibilityEscape');
    await settle();
    expect(getDialog('Logging you in..')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeBusy();
    createAccount();
    fireEvent(screen.getByLabelText('Name of your school'), 'submitEditing');

    login.release();
    expect(await screen.findByText('Home, welcome true')).toBeOnTheScreen();
    expect(signups()).toHaveLength(1);
  });

  // Enter must run the same flow as the button, through to Home.
  it('signs up on Enter in the last field', async () => {
    await renderSignup();
    fillForm('Ada', '', 'Obi', 'Hill School');
    fireEvent(screen.getByLabelText('Name of your school'), 'submitEditing');
    expect(await screen.findByText('Home, welcome true')).toBeOnTheScreen();
    expect(signups()).toHaveLength(1);
  });
});
