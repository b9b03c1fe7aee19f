// Every screen that talks to the service, through each request it makes, against a service that
// fails in each of six ways: what the student is shown, that no spinner keeps turning, that the
// page throws nothing, and that a quiz's answers survive a failed submission. A request that makes
// a record is also tried with an answer that comes after the app stopped waiting, and is followed
// by what the screen then offers: one record in the end, never two. Each case writes one row of
// the table that e2e/failure_table_reporter.ts prints.
import type { Locator, Page, TestInfo } from '@playwright/test';

import { DEMO_CLASSMATE, DEMO_STUDENT, SEED } from '../sandbox/seed';
import { REQUEST_TIMEOUT_MS } from '../src/api/veltora_learn_api_client';

import { expect, test, type PageFaults } from './fixtures';
import {
  armFault,
  callService,
  homeMenu,
  loginTitle,
  logIn,
  openLoginFromOnboarding,
  signIn,
} from './student';

/**
 * How the service fails; the time-out holds the answer past the client's limit. `stores`: the
 * service did the work all the same. The late answer is tried only where a record is made.
 */
const FAULTS = [
  { name: 'HTTP 500', arm: { status: 500 } },
  { name: 'HTTP 404', arm: { status: 404 } },
  { name: 'not JSON', arm: { malformed: true }, stores: true },
  { name: 'wrong shape', arm: { wrongShape: true }, stores: true },
  // The held answer is a status, so a late wake-up changes nothing in a later case's world.
  { name: 'time-out', arm: { delayMs: 45_000, status: 504 }, timeout: true },
  { name: 'connection reset', arm: { hangUp: true }, stores: true },
  { name: 'late answer', arm: { lateMs: 45_000 }, timeout: true, stores: true },
] as const;
/**
 * A union of the literal entries, since FAULTS is `as const`. `timeout` and `stores` exist on some
 * members and are absent from others, so the code asks `'timeout' in fault` instead of reading a
 * property the compiler would refuse.
 */
type Fault = (typeof FAULTS)[number];

/** Every text the screens show for a failure: a silent screen shows none of them. */
const ANY_FAILURE_TEXT =
  /Incorrect login details|^No connection|Unexpected error|Oops!, something went wrong|^Error! |Could not (load|post|open)|could not be loaded|^Error$/;

/**
 * Playwright matches hidden elements by text too, and covered screens stay in the page, so without
 * this filter a text on a screen underneath would count as shown.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * A plain string must equal the whole text, because Playwright would otherwise accept it as a
 * case-insensitive part of a longer one. A pattern carries its own anchors and gets no option.
 */
const text = (page: Page, value: string | RegExp) =>
  visible(page.getByText(value, typeof value === 'string' ? { exact: true } : {}));
/**
 * Same rule as for `text`: a string is the full accessible name, a pattern matches wherever its
 * anchors allow. Several elements may match, and a click on more than one throws, hence the
 * `.first()` at some callers.
 */
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }));

/**
 * What one case expects. `says` is fixed wording for the table, and `check` does the asserting;
 * when it resolves to a string, that string replaces `says` in the row. An outcome whose check
 * returns nothing is reported by `says`, so the two have to be kept in step by hand.
 */
interface Outcome {
  /** What the student sees, for the table. */
  says: string;
  /** Resolves to what was seen, when that is more exact than `says`. */
  check: (page: Page, fault: Fault) => Promise<string | void>;
  /** The answers went to the service in the end: there is nothing left on screen to keep. */
  sent?: true;
}

/** A transient message, then the screen named by `back` on top; the table gets the text shown. */
function message(shown: string | RegExp, back: (page: Page) => Locator, where: string): Outcome {
  // Both the fixed wording and the seen wording are built with the same `where`, so a row reads
  // alike whether the text came from the pattern or from the page.
  return {
    says: `"${String(shown)}"; ${where}`,
    // The message is looked for before the screen, because it goes away by itself; waiting for
    // `back` first could use up the time in which it is shown.
    async check(page) {
      // `.first()` keeps strict mode from throwing when the same text stands in more than one
      // element.
      const snack = text(page, shown).first();
      await expect(snack).toBeVisible();
      // The text is read at once after it became visible. For a pattern such as `/^Error! \w+$/`
      // the table thus shows the actual word and not the pattern.
      const seen = await snack.textContent();
      await expect(back(page)).toBeVisible();
      return `"${seen}"; ${where}`;
    },
  };
}

/** No message; the screen named by `back` is on top. */
function silently(back: (page: Page) => Locator, where: string): Outcome {
  // Used where the failure leaves no word on screen. Nothing more exact than `says` can be read
  // from the page, so `check` returns nothing.
  return {
    says: `nothing; ${where}`,
    // The screen is awaited first, since a count of zero is already true while a page is still
    // changing and would prove little on its own.
    async check(page) {
      await expect(back(page)).toBeVisible();
      await expect(text(page, ANY_FAILURE_TEXT)).toHaveCount(0);
    },
  };
}

/**
 * One request on one screen. The runner uses the parts in this order: `reach`, the count from
 * `makes`, arming, `act`, the outcome, `kept`, then the offer from `makes`. With `early` the
 * arming moves to the front.
 */
interface Cell {
  /**
   * Together with `operation` this forms the title of the test group. The pair has to be unique,
   * as Playwright refuses two tests with the same full title in one file; `screen` alone repeats,
   * as with "New practice".
   */
  screen: string;
  /**
   * The name the fault is armed under. It has to be the request that `act` sends (or `reach`, when
   * `early`); with any other name the fault stays armed and `faultTaken` fails.
   */
  operation: string;
  /** Gets to the moment just before the request. */
  reach: (page: Page, base: string) => Promise<void>;
  /** Makes the request; when absent, reaching the screen makes it after the fault is armed. */
  act?: (page: Page) => Promise<void>;
  /** The fault is armed before `reach` (the request is made on the way in). */
  early?: boolean;
  /**
   * The expectation for each fault that `byFault` does not list. A cell with no `byFault` expects
   * the same from every fault it is run with.
   */
  outcome: Outcome;
  /** For a submission: checks that every answer is still there and says so. */
  kept?: (page: Page) => Promise<string>;
  /** What a fault that still made the change leads to, where it differs. */
  byFault?: Partial<Record<Fault['name'], Outcome>>;
  /** A request that makes a record: how many the service holds, and the screen's offer followed. */
  makes?: Made;
}

/**
 * Ties a request to the records it leaves at the service. Its presence also adds the late answer
 * to the faults tried for the cell.
 */
interface Made {
  /**
   * Asks the service directly and not the page, so a screen that shows a stale or wrong list
   * cannot hide a second record. Records present beforehand may be included, as the runner
   * subtracts them.
   */
  count: (base: string) => Promise<number>;
  /** Does what the screen offers once it has said what became of the request. */
  followOffer: (page: Page, base: string) => Promise<void>;
}

/** Whether a case of this fault is run for the cell: the late answer only where work is done. */
const triedFor = (cell: Cell, fault: Fault) =>
  fault.name !== 'late answer' || cell.makes !== undefined || cell.byFault?.[fault.name];

/** The standing notice of a send whose answer was lost. */
const notice = (page: Page) => visible(page.getByTestId('outcome-notice'));

/** A notice that the request may have gone through, and the screen named by `back`. */
function mayHave(said: RegExp, back: (page: Page) => Locator, where: string): Outcome {
  // The notice stays on screen, unlike the text in `message`, so it can still be read after the
  // check on `back`.
  return {
    says: `notice ${String(said)}; ${where}`,
    // `said` is matched against the notice alone, found by its test id. Several patterns are open
    // at the end, since the notice goes on with advice they do not spell out.
    async check(page) {
      await expect(notice(page)).toHaveText(said);
      await expect(back(page)).toBeVisible();
      // The table gets the first 70 characters, enough to tell the notices apart without widening
      // the column.
      return `"${(await notice(page).textContent())?.slice(0, 70)}…"; ${where}`;
    },
  };
}

/** A transient message that it went through after all, then the screen named by `back`. */
function landed(said: RegExp, back: (page: Page) => Locator, where: string): Outcome {
  // Same check as `message`; the separate name marks in the cells below that the request succeeded
  // although its answer was lost.
  return message(said, back, where);
}

/** How many of the records at `path` `pick` keeps. */
async function countOf<T>(base: string, path: string, pick: (answer: T) => unknown[]) {
  // `T` is the caller's claim about the answer's shape and is not checked here. An answer of
  // another shape makes `pick` throw, which fails the test rather than counting zero.
  return pick(await callService<T>(base, 'GET', path)).length;
}

/**
 * Gives the menu helper the `(page) => Locator` form that the outcome builders take as `back`.
 */
const home = (page: Page) => homeMenu(page);

/**
 * Used for faults in which the service stored the new password but its answer was lost or
 * unreadable. Landing on Home shows that the app got in afterwards.
 */
const CHANGED: Outcome = {
  says: 'nothing; Home (the change was made, the new login saved)',
  // Home has to come up before the absence of failure texts means anything, because the password
  // form shows none of them while the app is still working.
  async check(page) {
    await expect(home(page)).toBeVisible();
    await expect(text(page, ANY_FAILURE_TEXT)).toHaveCount(0);
  },
};
/**
 * A submission kept on the device when no answer came, or checked when the answer could not be
 * read: the service is asked again (whether it holds them, or to take them), and `summary` shows.
 */
const sentInTheEnd = (summary: (page: Page) => Locator, where: string): Outcome => ({
  says: `nothing lost: the answers are sent again (or found recorded); ${where}`,
  sent: true,
  // The summary is the proof that the service has the answers. Since the quiz is gone from the
  // screen by then, `sent` makes the runner skip `kept`, which would look for the quiz's fields.
  async check(page) {
    await expect(summary(page)).toBeVisible();
    await expect(text(page, ANY_FAILURE_TEXT)).toHaveCount(0);
  },
});
/**
 * The level 1 heading is asked for, so the word "Analysis" elsewhere on a page does not pass for
 * the summary.
 */
const QUIZ_SENT = sentInTheEnd(
  (page) => page.getByRole('heading', { level: 1, name: 'Analysis' }),
  'the summary',
);
/**
 * Any of four headings will do: the case is about the answers arriving, and who won depends on
 * both players' results.
 */
const DUEL_SENT = sentInTheEnd(
  (page) =>
    page.getByRole('heading', {
      level: 1,
      name: /^(You Won!|You Lost!|D R A W|Waiting for your opponent)$/,
    }),
  "the duel's summary",
);
/** The practice form drawn from the kept answer, under the offline notice. */
const KEPT_FORM: Outcome = {
  says: 'the form from the answer kept a moment ago; "You are offline…" notice',
  // The subject button shows that the form has its data, and the status notice shows that the data
  // came from the device. Either alone could appear in another situation.
  async check(page) {
    await expect(button(page, 'Subject, Mathematics')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: /^You are offline\. / })).toBeVisible();
    await expect(text(page, ANY_FAILURE_TEXT)).toHaveCount(0);
  },
};
/**
 * Takes the name and returns a function of the page, so it can stand as a cell's `reach` by itself
 * or be called inside a longer one, as in `openFromHome(/^Duels/)(page)`. It does not wait for the
 * new screen; callers that need it loaded wait themselves.
 */
const openFromHome = (name: RegExp) => async (page: Page) => {
  await signIn(page);
  await page.getByRole('button', { name }).click();
};

/** Ada's homework "Mathematics": three objective and two typed questions. */
const MATHS_QUESTIONS = 5;
/**
 * The counter starts at 1, so the last question reads "Questions 5/5". The total is part of the
 * match, and a change in the number of seeded questions shows up here first.
 */
const position = (page: Page, index: number) =>
  page.getByText(`Questions ${index}/${MATHS_QUESTIONS}`, { exact: true });

/**
 * Stops on the quiz list, with the homework tab shown and no quiz opened yet. Opening one sends
 * `fetchQuiz`, which one of its callers wants to happen under the fault.
 */
async function openMathsQuiz(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  await expect(page.getByRole('tab', { name: 'Homework' })).toBeVisible();
}

/**
 * Fills the form and leaves it unsent, so the fault can be armed between the last field and the
 * sending. The two names have to give "Zainab Lawal", which `signupsMade` counts, and the school
 * is read back later as proof that the form was kept.
 */
async function fillSignup(page: Page) {
  await openLoginFromOnboarding(page);
  await page.getByRole('button', { name: 'Click here' }).click();
  await page.getByRole('textbox', { name: 'First Name *' }).fill('Zainab');
  await page.getByRole('textbox', { name: 'Last Name *' }).fill('Lawal');
  await page.getByRole('button', { name: 'Select Class, Please select your class' }).click();
  await page.getByRole('menuitem', { name: 'JSS 3' }).click();
  await page.getByRole('textbox', { name: 'Name of your school' }).fill('Hill School');
}
/**
 * Sends by Enter in the school field. It needs the form on screen with no dialog in the way, and
 * serves both as the first send and as the second one when the offer is followed.
 */
const sendSignup = (page: Page) =>
  page.getByRole('textbox', { name: 'Name of your school' }).press('Enter');

/**
 * The subjects to finish before joining, in the order they unlock: three lessons, then two, five
 * in all. The last subject is left out, because reaching it is what opens the join.
 */
const EVENT_LESSONS: [string, string[]][] = [
  ['Marine Biology', ['Coral Reefs', 'Tides and Zones', 'Plankton']],
  ['Coastal Geography', ['Waves and Erosion', 'Estuaries']],
];

/**
 * Needs a service that still answers, since it signs in and loads the event. Cells that use it arm
 * their fault afterwards.
 */
async function openEvent(page: Page) {
  await signIn(page);
  await page
    .getByRole('button', { name: 'Ends in: 4 days Harbourview Academy', exact: true })
    .click();
  // Waits for the first subject's card, so the event's own requests are answered before a caller
  // goes on.
  await expect(button(page, 'Marine Biology Progress: In Progress')).toBeVisible();
}

/** How many times "Next" was pressed on each page's quiz. */
const stepsTaken = new WeakMap<Page, number>();

/** Chooses the first option (or types) on the first question, then goes on to the last one. */
async function answerFirstAndGoToLast(page: Page) {
  // `count()` below reads the page at once without waiting. Before the first question is drawn it
  // would return 0 and the code would take a choice question for a typed one.
  await expect(page.getByText(/^Questions 1\/\d+$/)).toBeVisible();
  const radios = page.getByRole('radio');
  // The duel's first question may be of either kind, so the answer follows what the page offers.
  // `firstAnswerKept` makes the same distinction when it reads the answer back.
  if ((await radios.count()) > 0) await radios.first().click();
  else await page.getByRole('textbox', { name: 'Enter answer' }).fill('first');
  // Counted rather than assumed, because the length of this quiz is not fixed in the test. With
  // five questions the loop presses "Next" four times and stores 4.
  let steps = 0;
  // "Submit" appears on the last question, so its presence ends the walk. A quiz of one question
  // shows it at once and stores 0.
  while ((await page.getByRole('button', { name: 'Submit' }).count()) === 0) {
    await page.getByRole('button', { name: 'Next' }).click();
    steps += 1;
  }
  // Kept per page, so tests running in the same process do not mix their counts, and an entry can
  // be collected together with its page.
  stepsTaken.set(page, steps);
}

/**
 * Walks back as many questions as `answerFirstAndGoToLast` walked forward, so that has to run
 * first on the same page and the quiz still has to be on its last question. With no stored count
 * nothing is pressed, and the wait for question 1 decides.
 */
async function firstAnswerKept(page: Page): Promise<string> {
  for (let index = 0; index < (stepsTaken.get(page) ?? 0); index++)
    await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByText(/^Questions 1\/\d+$/)).toBeVisible();
  const radios = page.getByRole('radio');
  // A choice question keeps its answer as a checked radio and a typed one as the field's value;
  // each is compared with what was entered on the way in.
  if ((await radios.count()) > 0) await expect(radios.first()).toBeChecked();
  else await expect(page.getByRole('textbox', { name: 'Enter answer' })).toHaveValue('first');
  // The returned words go into the table's column for answers; a lost answer has already failed an
  // expectation above.
  return 'kept (the first answer)';
}

/**
 * Typed into the field, looked for in the list and counted at the service. All three have to use
 * the identical text, as the match is exact.
 */
const QUESTION = 'Is chlorophyll always green?';

/** Accounts of the student that signup makes (the service writes single spaces); the leaderboard
 * lists every student. */
const signupsMade = (base: string) =>
  countOf<{ name: string }[]>(base, 'api/leaderboard', (rows) =>
    rows.filter((row) => row.name === 'Zainab Lawal'),
  );

const ACCOUNT_MAY_EXIST: Outcome = {
  says: 'dialog "Your account may have been created" (ask the school for the ID); the form stays',
  // The dialog has to explain the doubt and send the student to the school, and the field has to
  // keep its value, so nothing needs typing again.
  async check(page) {
    const dialog = page.getByRole('dialog', { name: 'Your account may have been created' });
    await expect(dialog).toContainText(/No clear answer came back.*ask your school/);
    await expect(page.getByRole('textbox', { name: 'Name of your school' })).toHaveValue(
      'Hill School',
    );
  },
};
/**
 * Shared by the faults in which the service made the quiz. The app finds it there and opens it, so
 * the form is left behind and there is no second "Generate Quiz" to press.
 */
const PRACTICE_MADE = landed(
  /^No clear answer came back, but your practice quiz was made\.$/,
  (page) => text(page, /^Quiz Details/),
  "the new quiz's detail",
);
/**
 * Lands on the duel list, away from the invitation form, which is how `followOffer` can tell that
 * nothing needs sending again.
 */
const INVITATION_SENT = landed(
  /^No clear answer came back, but your invitation was sent\.$/,
  (page) => text(page, 'Duels'),
  'the duel list',
);
/**
 * A standing notice and not a passing message, because the student stays on the same screen. This
 * check looks that the field is there; what the field holds is read by the cell's `kept`.
 */
const COMMENT_POSTED = mayHave(
  /^No clear answer came back, but your comment is in the list below: it was posted\.$/,
  (page) => page.getByRole('textbox', { name: 'Comment' }),
  'open, the field emptied',
);
/**
 * Open at the start, so just the ending is fixed: whatever explains the lost answer may come
 * before the comma.
 */
const ACCEPTED = landed(
  /, but the invitation was accepted\.$/,
  (page) => text(page, /^Quiz Details/),
  'the duel quiz',
);
/** The duel list without the declined invitation; `said` is the word on the way, if any. */
function declined(said?: RegExp): Outcome {
  // One builder for two endings: with a message when the answer was lost, and without one when the
  // answer counted as received.
  return {
    says: `${said ? `"${String(said)}"` : 'nothing'}; the duel list without the invitation`,
    async check(page) {
      // Read before the list for the same reason as in `message`: the text does not stay.
      if (said) await expect(text(page, said)).toBeVisible();
      await expect(text(page, 'Duels')).toBeVisible();
      // Retries until the card is gone, which allows the list to be drawn before it is refreshed.
      // The full name is matched, so the other duel with the same classmate does not disturb the
      // count.
      await expect(button(page, 'Tunde Bello Challenged You pending')).toHaveCount(0);
    },
  };
}
/**
 * The pattern fixes the word "declined", so a message reporting an acceptance would fail here.
 */
const DECLINED = declined(/, but the invitation was declined\.$/);
// The answer's body is not read: a 200 of any shape is the answer recorded.
const ACCEPTED_AS_ANSWERED: Outcome = {
  says: 'accepted; the duel quiz opens',
  // Expects no message about a lost answer; the quiz's detail is enough.
  async check(page) {
    await expect(text(page, /^Quiz Details/)).toBeVisible();
  },
};
/**
 * Serves both accepting and declining. "Delete request" stands beside "Accept" on the invitation,
 * so finding it shows that the invitation is still open to an answer.
 */
const ANSWER_MAY_BE_RECORDED = mayHave(
  /^No clear answer came back, and your duels do not show your answer yet\. It may have been recorded/,
  (page) => button(page, 'Delete request'),
  'the invitation stays',
);

// The service could not be reached: the form says so, and a saved login opens the saved Home.
const NO_CONNECTION = message(
  'No connection: you are offline. Try again when you are back online.',
  loginTitle,
  'the form stays',
);
/**
 * The failed login does not send the student back to the form, as an HTTP error does; the app
 * opens from what it saved.
 */
const OPENED_OFFLINE: Outcome = {
  says: 'nothing; the saved Home offline, until the next try signs in',
  async check(page) {
    await expect(home(page)).toBeVisible();
    await expect(text(page, ANY_FAILURE_TEXT)).toHaveCount(0);
    // The fault was used up by the first login, so the next try meets a working service. Twenty
    // seconds leave room for the pause before that try.
    await expect(page.getByRole('status').filter({ hasText: /offline/ })).toHaveCount(0, {
      timeout: 20_000,
    });
  },
};

/**
 * The tests are made from this table. Each cell runs with six faults, or seven when it has `makes`
 * or a `byFault` entry for the late answer. To cover a new request, add a cell here; the loop at
 * the end needs no change.
 */
const CELLS: Cell[] = [
  {
    screen: 'Login',
    operation: 'login',
    reach: async (page) => openLoginFromOnboarding(page),
    // The credentials are valid, so "Incorrect login details" can come from the failing service
    // alone.
    act: (page) => logIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password),
    outcome: message('Incorrect login details', loginTitle, 'the form stays'),
    byFault: { 'time-out': NO_CONNECTION, 'connection reset': NO_CONNECTION },
  },
  {
    screen: 'Splash (saved login)',
    operation: 'login',
    // This first login has to succeed, as it leaves the saved login behind that the next start
    // uses. The fault is armed after it.
    reach: async (page) => signIn(page),
    act: async (page) => {
      // Reloading restarts the app in the same browser storage, so it signs in by itself and that
      // login meets the fault.
      await page.reload();
    },
    outcome: silently(loginTitle, 'the login form'),
    byFault: { 'time-out': OPENED_OFFLINE, 'connection reset': OPENED_OFFLINE },
  },
  {
    screen: 'Home (pull to refresh)',
    operation: 'login',
    reach: async (page) => signIn(page),
    act: async (page) => {
      // The greeting is a fixed spot near the top to drag from. `boundingBox()` gives null for an
      // element that is not visible, and the drag would then have no starting point.
      const box = await page.getByText('hello,', { exact: true }).boundingBox();
      if (!box) throw new Error('Home shows no greeting to drag');
      // The pointer starts at the middle of the greeting. With a box at y 50 and height 20 it goes
      // down at 60.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Keeps the same x and ends 160 below the top of the box: from 60 to 210 in the example, a
      // pull of 150. The ten steps send moves in between, as a real drag does; one jump might not
      // be taken for a pull.
      await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 10 });
      await page.mouse.up();
    },
    outcome: {
      says: 'nothing; Home keeps its name and figures',
      // The refresh is a login, and its failure must not empty the screen: the name and the count
      // of quizzes taken have to remain from the earlier answer.
      async check(page) {
        await expect(page.getByText(DEMO_STUDENT.name)).toBeVisible();
        await expect(page.getByText(/^\d+ taken$/)).toBeVisible();
        await expect(text(page, ANY_FAILURE_TEXT)).toHaveCount(0);
      },
    },
  },
  {
    screen: 'Home',
    operation: 'getPromotedSchool',
    early: true,
    // The request goes out while Home loads, with no press of its own. That is why the cell is
    // `early` and has no `act`.
    reach: async (page) => signIn(page),
    outcome: {
      says: 'nothing; no event tile',
      async check(page) {
        await expect(home(page)).toBeVisible();
        await expect(page.getByRole('button', { name: /^Harbourview Academy/ })).toHaveCount(0);
        await expect(text(page, ANY_FAILURE_TEXT)).toHaveCount(0);
      },
    },
  },
  {
    screen: 'Signup',
    operation: 'fetchClasses',
    reach: async (page) => openLoginFromOnboarding(page),
    // Opening the signup form is what fetches the classes, so the press on the link is the
    // request, and a failure leads back to where the link was.
    act: async (page) => {
      await page.getByRole('button', { name: 'Click here' }).click();
    },
    outcome: message(
      'Classes could not be loaded, try again',
      loginTitle,
      'back on the login form',
    ),
  },
  {
    screen: 'Signup',
    operation: 'signup',
    reach: fillSignup,
    act: sendSignup,

    outcome: {
      says: '"Incorrect login details"; the form as filled in',
      // Signup shows the same words as a failed login. The school's name stands for the whole form
      // being kept, so the student can simply send again.
      async check(page) {
        await expect(text(page, 'Incorrect login details')).toBeVisible();
        await expect(page.getByRole('textbox', { name: 'Name of your school' })).toHaveValue(
          'Hill School',
        );
      },
    },
    byFault: {
      'not JSON': ACCOUNT_MAY_EXIST,
      'wrong shape': ACCOUNT_MAY_EXIST,
      'time-out': ACCOUNT_MAY_EXIST,
      'connection reset': ACCOUNT_MAY_EXIST,
      'late answer': ACCOUNT_MAY_EXIST,
    },
    makes: {
      count: signupsMade,
      // Two paths, depending on what the first send led to. After a plain refusal a second send
      // makes the account. After the warning a second send leads to a question, which the test
      // answers with "Cancel", so the count stays at one.
      async followOffer(page, base) {
        const told = page.getByRole('dialog', { name: 'Your account may have been created' });
        // `isVisible()` answers at once without waiting. That is enough here, because the
        // outcome's check has already waited for the dialog or for the message.
        const wasTold = await told.isVisible();
        if (wasTold) await told.getByRole('button', { name: 'OK' }).click();
        // No fault is armed any more, so this send reaches a working service.
        await sendSignup(page);
        const again = page.getByRole('dialog', { name: 'Create another account?' });
        // Asked first: the student checks with the school rather than make a second account.
        if (wasTold) await again.getByRole('button', { name: 'Cancel' }).click();
        else await expect.poll(() => signupsMade(base)).toBe(1);
      },
    },
  },
  {
    screen: 'Signup (automatic sign-in)',
    operation: 'login',
    reach: fillSignup,
    act: sendSignup,
    outcome: {
      says: 'dialog "Account created" with the new Veltora ID and password',
      // Signup itself works and the login right after it fails. The new ID and password exist
      // nowhere else for the student, so the dialog has to show them, and the waiting dialog has
      // to be gone.
      async check(page) {
        const dialog = page.getByRole('dialog', { name: 'Account created' });
        await expect(dialog).toContainText(/Your Veltora ID is VL-\d+ and your Password is \w+/);
        await expect(page.getByRole('dialog', { name: 'Logging you in..' })).toHaveCount(0);
      },
    },
  },
  {
    screen: 'Password change',
    operation: 'changePassword',
    // The current password is asked for first and "Proceed" leads to the form for the new one.
    // Both new fields get the same value, so a refusal cannot come from a mismatch.
    reach: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByText('Change Password', { exact: true }).click();
      await page.getByRole('textbox', { name: 'Enter your password' }).fill(DEMO_STUDENT.password);
      await page.getByRole('button', { name: 'Proceed' }).click();
      await page.getByRole('textbox', { name: 'New password' }).fill('river12');
      await page.getByRole('textbox', { name: 'Re-type password' }).fill('river12');
    },
    act: (page) => page.getByRole('button', { name: 'Submit' }).click(),
    outcome: {
      says: 'dialog "Error"; the form stays',
      // Covers the faults that left the old password in force. The second field still holding its
      // value shows that the form was not reset.
      async check(page) {
        await expect(page.getByText('Error changing password')).toBeVisible();
        await expect(page.getByRole('textbox', { name: 'Re-type password' })).toHaveValue(
          'river12',
        );
      },
    },
    // Made by the service but answered badly: the new password is what now signs in.
    byFault: {
      'not JSON': CHANGED,
      'wrong shape': CHANGED,
      'connection reset': CHANGED,
    },
  },
  {
    screen: 'Quiz list',
    operation: 'fetchQuizzes',
    reach: async (page) => signIn(page),
    act: (page) => page.getByRole('button', { name: /^Quizzes/ }).click(),
    outcome: message('Unexpected error. Contact us if problem persists', home, 'Home'),
  },
  {
    screen: 'Quiz detail',
    operation: 'fetchQuiz',
    reach: openMathsQuiz,
    act: (page) =>
      button(page, /^Mathematics/)
        .first()
        .click(),
    outcome: message(
      'Unexpected error, try again',
      (page) => page.getByRole('tab', { name: 'Homework' }),
      'the quiz list',
    ),
  },
  {
    screen: 'Quiz',
    operation: 'submitQuiz',
    // Answers the first question by choice and the last by typing, so `kept` can check both kinds.
    // The ones between are passed unanswered.
    reach: async (page) => {
      await openMathsQuiz(page);
      await button(page, /^Mathematics/)
        .first()
        .click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(position(page, 1)).toBeVisible();
      await page.getByRole('radio').first().click();
      // From 1 to 4, four presses, which lead from question 1 to question 5.
      for (let index = 1; index < MATHS_QUESTIONS; index++)
        await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('textbox', { name: 'Enter answer' }).fill('113');
    },
    act: (page) => page.getByRole('button', { name: 'Submit' }).click(),
    outcome: {
      says: 'nothing; the quiz again at the same question',
      // The position shows that the quiz came back where it was left, and the enabled button shows
      // that the answers can be sent again.
      async check(page) {
        await expect(position(page, MATHS_QUESTIONS)).toBeVisible();
        await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
        await expect(page.getByText('Analysis')).toHaveCount(0);
      },
    },
    byFault: { 'time-out': QUIZ_SENT, 'connection reset': QUIZ_SENT },
    // Starts from the last question, where the failed submission left the page, and reads the
    // typed answer before leaving it.
    kept: async (page) => {
      await expect(page.getByRole('textbox', { name: 'Enter answer' })).toHaveValue('113');
      // Four presses back undo the four "Next" presses from `reach`.
      for (let index = 1; index < MATHS_QUESTIONS; index++)
        await page.getByRole('button', { name: 'Previous' }).click();
      await expect(page.getByRole('radio').first()).toBeChecked();
      return 'kept (typed and chosen)';
    },
  },
  {
    screen: 'Duel quiz',
    operation: 'submitQuiz',
    reach: async (page) => {
      await openFromHome(/^Duels/)(page);
      // The lookahead refuses "Tunde Bello Challenged You pending" and takes the card of the same
      // classmate with another status. The pending one would open an invitation, not a quiz to
      // play.
      await page.getByRole('button', { name: /^Tunde Bello Challenged You (?!pending)/ }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await answerFirstAndGoToLast(page);
    },
    act: (page) => page.getByRole('button', { name: 'Submit' }).click(),
    outcome: {
      says: 'nothing; the duel quiz again at its last question',
      // The position is not checked, since the number of questions is unknown here;
      // `firstAnswerKept` covers it by walking back the counted steps.
      async check(page) {
        await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
        await expect(page.getByText('Analysis')).toHaveCount(0);
      },
    },
    // The service stored the unreadable ones: asking again finds them recorded.
    byFault: {
      'not JSON': DUEL_SENT,
      'wrong shape': DUEL_SENT,
      'time-out': DUEL_SENT,
      'connection reset': DUEL_SENT,
    },
    kept: firstAnswerKept,
  },
  {
    screen: 'Practice list',
    operation: 'getPractices',
    reach: async (page) => signIn(page),
    act: (page) => page.getByRole('button', { name: /^Practice/ }).click(),
    outcome: message('Unexpected error. Contact us if problem persists', home, 'Home'),
  },
  {
    screen: 'New practice',
    operation: 'getPractices',
    reach: async (page) => {
      await openFromHome(/^Practice/)(page);
      // Opening the list sends `getPractices` too. Waiting for its title means that request has
      // been answered before the fault is armed, so the fault meets the second one, sent from the
      // menu.
      await expect(text(page, 'Practice Quiz')).toBeVisible();
      await page.getByRole('button', { name: 'Open menu' }).click();
    },
    act: (page) => page.getByRole('button', { name: 'Create new practice quiz' }).click(),
    outcome: message(/^Error! \w+$/, (page) => text(page, 'Practice Quiz'), 'the practice list'),
    // The practice list has just read the same answer: it is kept, and stands in.
    byFault: { 'time-out': KEPT_FORM, 'connection reset': KEPT_FORM },
  },
  {
    screen: 'New practice',
    operation: 'generateQuiz',
    reach: async (page) => {
      await openFromHome(/^Practice/)(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Create new practice quiz' }).click();
      // The form is ready once a subject is filled in; `act` can then generate without choosing
      // anything.
      await expect(button(page, 'Subject, Mathematics')).toBeVisible();
    },
    act: (page) => button(page, 'Generate Quiz').click(),
    outcome: message(
      'Unexpected errorr. try again',
      (page) => text(page, 'Create Practice Quiz'),
      'the form stays',
    ),
    byFault: {
      'not JSON': PRACTICE_MADE,
      'wrong shape': PRACTICE_MADE,
      'time-out': mayHave(
        /^No clear answer came back, and the quiz is not in your practice quizzes yet\. It may have been made/,
        (page) => button(page, 'Subject, Mathematics'),
        'the form stays',
      ),
      'connection reset': PRACTICE_MADE,
      'late answer': PRACTICE_MADE,
    },
    makes: {
      // Counts every practice quiz of the student, seeded ones included; the comparison with the
      // count before the send removes those.
      count: (base) =>
        countOf<{ quizzes: unknown[] }>(
          base,
          `api/practice?student_id=${DEMO_STUDENT.id}`,
          (answer) => answer.quizzes,
        ),
      async followOffer(page) {
        const again = button(page, 'Generate Quiz');
        // Still on the form means the student may send again, and does. When the app already
        // opened the new quiz, the button is no longer visible and nothing is sent.
        if (await again.isVisible()) await again.click();
        await expect(text(page, /^Quiz Details/)).toBeVisible();
      },
    },
  },
  {
    screen: 'Duels',
    operation: 'getDuels',
    reach: async (page) => signIn(page),
    act: (page) => page.getByRole('button', { name: /^Duels/ }).click(),
    outcome: message(/^Oops!, something went wrong -> \w+$/, home, 'Home'),
  },
  {
    screen: 'Duel invitation',
    operation: 'fetchQuiz',
    reach: openFromHome(/^Duels/),
    act: (page) => page.getByRole('button', { name: 'Tunde Bello Challenged You pending' }).click(),
    outcome: {
      says: 'nothing; the invitation without its subject, still answerable',
      // The quiz fetched here merely adds detail to the invitation, so both answers have to stay
      // possible without it.
      async check(page) {
        await expect(button(page, 'Accept')).toBeEnabled();
        await expect(button(page, 'Delete request')).toBeEnabled();
        await expect(text(page, ANY_FAILURE_TEXT)).toHaveCount(0);
      },
    },
  },
  {
    screen: 'Duel invitation',
    operation: 'acceptDuel',
    reach: async (page) => {
      await openFromHome(/^Duels/)(page);
      await page.getByRole('button', { name: 'Tunde Bello Challenged You pending' }).click();
    },
    act: (page) => page.getByRole('button', { name: 'Accept' }).click(),
    outcome: silently((page) => button(page, 'Accept'), 'the invitation stays'),
    // The duels show an acceptance whose answer was lost.
    byFault: {
      'not JSON': ACCEPTED,
      'wrong shape': ACCEPTED_AS_ANSWERED,
      'time-out': ANSWER_MAY_BE_RECORDED,
      'connection reset': ACCEPTED,
      'late answer': ACCEPTED,
    },
  },
  {
    screen: 'Duel invitation (decline)',
    operation: 'acceptDuel',
    // Declining goes through the same operation as accepting, so the fault is armed under the same
    // name and the button pressed makes the difference.
    reach: async (page) => {
      await openFromHome(/^Duels/)(page);
      await page.getByRole('button', { name: 'Tunde Bello Challenged You pending' }).click();
    },
    act: (page) => page.getByRole('button', { name: 'Delete request' }).click(),
    outcome: silently((page) => button(page, 'Delete request'), 'the invitation stays'),
    byFault: {
      'not JSON': DECLINED,
      'wrong shape': declined(),
      'time-out': ANSWER_MAY_BE_RECORDED,
      'connection reset': DECLINED,
      'late answer': DECLINED,
    },
  },
  {
    screen: 'Opponent search',
    operation: 'getOpponents',
    reach: async (page) => {
      await openFromHome(/^Duels/)(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
    },
    act: (page) => page.getByRole('button', { name: 'Challenge Someone' }).click(),
    outcome: message(
      'Search failed. Try again',
      (page) => page.getByRole('textbox', { name: 'Search for student' }),
      'the search stays',
    ),
  },
  {
    screen: 'New duel',
    operation: 'generateDuel',
    reach: async (page) => {
      await openFromHome(/^Duels/)(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Challenge Someone' }).click();
      await page.getByRole('button', { name: /^Tunde Bello Rank/ }).click();
      // The chosen opponent has to be on the form before the invitation is sent; this also shows
      // that the search screen has closed.
      await expect(page.getByRole('button', { name: 'Opponent, Tunde Bello' })).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: 'Send Invite' }).click(),
    outcome: message(
      'Unexpected error. try again',
      (page) => page.getByRole('button', { name: 'Send Invite' }),
      'the form stays',
    ),
    byFault: {
      'not JSON': INVITATION_SENT,
      'wrong shape': INVITATION_SENT,
      'time-out': mayHave(
        /^No clear answer came back, and the invitation is not in your duels yet\. It may have been sent/,
        (page) => page.getByRole('button', { name: 'Opponent, Tunde Bello' }),
        'the form stays',
      ),
      'connection reset': INVITATION_SENT,
      'late answer': INVITATION_SENT,
    },
    makes: {
      // Filtered by direction and state: sent by the demo student to the classmate and not yet
      // accepted. An invitation the other way round, like the pending one in the list, does not
      // count.
      count: (base) =>
        countOf<{
          invites: { challenger_id: number; opponent_id: number; is_accepted: boolean }[];
        }>(base, `api/duel?student_id=${DEMO_STUDENT.id}`, (answer) =>
          answer.invites.filter(
            (duel) =>
              duel.challenger_id === DEMO_STUDENT.id &&
              duel.opponent_id === DEMO_CLASSMATE.id &&
              !duel.is_accepted,
          ),
        ),
      async followOffer(page) {
        const again = page.getByRole('button', { name: 'Send Invite' });
        // Pressed again where the form stayed, which includes the notice that it may have been
        // sent. After a landed invitation the list is on top and the step is skipped.
        if (await again.isVisible()) await again.click();
        await expect(text(page, 'Duels')).toBeVisible();
      },
    },
  },
  {
    screen: 'Duel summary',
    operation: 'getDuelResult',
    reach: async (page) => {
      await openFromHome(/^Duels/)(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Duel History' }).click();
    },
    // Either side may have been the challenger, so the pattern has no anchors. The duel list lies
    // underneath with cards of the same wording, and `button` leaves those hidden ones out.
    act: (page) =>
      button(page, /Challenged/)
        .first()
        .click(),
    outcome: silently((page) => button(page, /Challenged/).first(), 'the duel history'),
  },
  {
    screen: 'Tournaments',
    operation: 'fetchTournaments',
    reach: async (page) => signIn(page),
    act: (page) => page.getByRole('button', { name: /^Tournaments/ }).click(),
    outcome: silently(home, 'Home'),
  },
  {
    screen: 'New tournament',
    operation: 'joinTournament',
    reach: async (page) => {
      await openFromHome(/^Tournaments/)(page);
      // The card's name may end in " Play". The pattern takes "Harbourview Ocean Cup" and
      // "Harbourview Ocean Cup Play" but nothing longer, such as the name of a poster image.
      await button(page, /^Harbourview Ocean Cup( Play)?$/).click();
      await expect(text(page, 'End Date')).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: 'Join Tournament' }).click(),
    outcome: silently((page) => text(page, 'End Date'), 'the tournament page stays'),
  },
  {
    screen: 'Tournament page',
    operation: 'fetchSingleTournament',
    reach: async (page) => {
      await openFromHome(/^Tournaments/)(page);
      // The list has to be there before arming, as the same button serves as the press in `act`
      // and as the sign that the list stayed.
      await expect(button(page, /^Rapid Fire Friday( Play)?$/)).toBeVisible();
    },
    act: (page) => button(page, /^Rapid Fire Friday( Play)?$/).click(),
    outcome: silently((page) => button(page, /^Rapid Fire Friday( Play)?$/), 'the tournament list'),
  },
  {
    screen: 'Tournament page (rapid)',
    operation: 'fetchTournamentQuiz',
    reach: async (page) => {
      await openFromHome(/^Tournaments/)(page);
      await button(page, /^Rapid Fire Friday( Play)?$/).click();
      await expect(text(page, 'Type: rapid')).toBeVisible();
    },
    act: (page) => button(page, 'Play').click(),
    outcome: {
      says: 'nothing; the generating dialog closes, the page stays',
      // The page behind the dialog is visible the whole time, so the dialog's absence is what
      // tells that the app has finished; the missing "Quiz Details" tells that no quiz was opened.
      async check(page) {
        await expect(page.getByRole('dialog', { name: 'Generating quiz...' })).toHaveCount(0);
        await expect(text(page, 'Type: rapid')).toBeVisible();
        await expect(text(page, 'Quiz Details')).toHaveCount(0);
      },
    },
  },
  {
    screen: 'Tournament subject dialog',
    operation: 'fetchTournamentQuiz',
    reach: async (page, base) => {
      // Joined through the service and before signing in, so the app loads a tournament the
      // student already belongs to and offers "Play" without the join screen.
      await callService(base, 'POST', 'api/join-tournament', {
        veltora_id: DEMO_STUDENT.veltoraId,
        tournament_id: SEED.tournaments.practice,
      });
      await openFromHome(/^Tournaments/)(page);
      await button(page, /^Practice Cup( Play)?$/).click();
      await button(page, 'Play').click();
      const dialog = page.getByRole('dialog', { name: 'Select a subject' });
      // A picker's name is its label followed by its current value. After the choice the same
      // button is called "Subjects, Biology", which the outcome uses to see that the choice was
      // kept.
      await dialog.getByRole('button', { name: 'Subjects, Please select a subject' }).click();
      await page.getByRole('menuitem', { name: 'Biology', exact: true }).click();
      await dialog.getByRole('button', { name: 'Questions, -' }).click();
      // Exact, because "5" would otherwise also match an entry such as "15".
      await page.getByRole('menuitem', { name: '5', exact: true }).click();
    },
    // Searched inside the dialog, since the tournament page behind it has a "Play" button as well.
    act: (page) =>
      page
        .getByRole('dialog', { name: 'Select a subject' })
        .getByRole('button', { name: 'Play' })
        .click(),
    outcome: {
      says: 'nothing; the subject dialog stays with its choices',
      // The outer waiting dialog has to close while the subject dialog stays open, so the student
      // can press "Play" again without choosing anew.
      async check(page) {
        const dialog = page.getByRole('dialog', { name: 'Select a subject' });
        await expect(page.getByRole('dialog', { name: 'Generating quiz...' })).toHaveCount(0);
        await expect(dialog.getByRole('button', { name: 'Subjects, Biology' })).toBeVisible();
        await expect(text(page, 'Quiz Details')).toHaveCount(0);
      },
    },
  },
  {
    screen: 'Tournament page (set of quizzes)',
    operation: 'generateQuizTournament',
    reach: async (page) => {
      await openFromHome(/^Tournaments/)(page);
      await button(page, /^Term Quiz Marathon( Play)?$/).click();
      await expect(text(page, 'Type: quiz')).toBeVisible();
    },
    act: (page) => button(page, 'Play').click(),
    outcome: {
      says: 'nothing; the generating dialog closes, the page stays',
      async check(page) {
        await expect(page.getByRole('dialog', { name: 'Generating quiz...' })).toHaveCount(0);
        await expect(text(page, 'Type: quiz')).toBeVisible();
        await expect(text(page, 'Tournament Quizzes')).toHaveCount(0);
      },
    },
  },
  {
    screen: 'Notes',
    operation: 'fetchNotes',
    reach: async (page) => signIn(page),
    act: (page) => page.getByRole('button', { name: /^Notes/ }).click(),
    outcome: silently(home, 'Home'),
  },
  {
    screen: 'Note comments',
    operation: 'fetchComments',
    reach: async (page) => {
      await openFromHome(/^Notes/)(page);
      await button(page, 'Basic Science Photosynthesis').click();
    },
    act: (page) => page.getByRole('button', { name: 'show comments section' }).click(),
    outcome: message(
      'Could not load comments.',
      (page) => page.getByRole('button', { name: 'show comments section' }),
      'collapsed',
    ),
  },
  {
    screen: 'Note comments',
    operation: 'postComment',
    reach: async (page) => {
      await openFromHome(/^Notes/)(page);
      await button(page, 'Basic Science Photosynthesis').click();
      await page.getByRole('button', { name: 'show comments section' }).click();
      // The existing comments have to be loaded first; the new one is later looked for in this
      // list.
      await expect(page.getByTestId('comment-card').first()).toBeVisible();
      await page.getByRole('textbox', { name: 'Comment' }).fill(QUESTION);
    },
    act: (page) => page.getByRole('button', { name: 'Post' }).click(),
    outcome: message(
      'Could not post comment due to app error',
      (page) => page.getByRole('textbox', { name: 'Comment' }),
      'open',
    ),
    byFault: {
      'not JSON': COMMENT_POSTED,
      'wrong shape': COMMENT_POSTED,
      'time-out': mayHave(
        /^No clear answer came back, and your comment is not in the list yet\. It may have been posted/,
        (page) => page.getByRole('textbox', { name: 'Comment' }),
        'open',
      ),
      'connection reset': COMMENT_POSTED,
      'late answer': COMMENT_POSTED,
    },
    // Either still in the field, or in the list once the service is known to have it.
    kept: async (page) => {
      // Which of the two places holds the text depends on the fault, so the field is read first
      // and decides what is expected.
      const field = page.getByRole('textbox', { name: 'Comment' });
      if ((await field.inputValue()) === '') {
        // An empty field alone could mean a lost comment, so the text has to be found in the list.
        await expect(text(page, QUESTION)).toBeVisible();
        return 'in the list (posted)';
      }
      await expect(field).toHaveValue(QUESTION);
      return 'kept (the text)';
    },
    makes: {
      // Reads the comments of the one note the test opens and keeps those equal to the typed text,
      // so other comments do not matter.
      count: (base) =>
        countOf<{ text: string }[]>(
          base,
          `api/note-comments?shared_id=${SEED.notes.video}`,
          (comments) => comments.filter((comment) => comment.text === QUESTION),
        ),
      async followOffer(page) {
        // An emptied field sends nothing.
        await page.getByRole('button', { name: 'Post' }).click();
        // Both messages are valid ends: with the text still in the field the second press posts
        // it, and with the field emptied the app refuses. Waiting for either also lets the post
        // finish before the records are counted again.
        await expect(
          text(page, /^(Comment posted successfully|Comment cannot be empty!)$/),
        ).toBeVisible();
      },
    },
  },
  {
    screen: 'Event',
    operation: 'getPromotedCourses',
    reach: async (page) => signIn(page),
    act: (page) =>
      page
        .getByRole('button', { name: 'Ends in: 4 days Harbourview Academy', exact: true })
        .click(),
    outcome: silently(home, 'Home'),
  },
  {
    screen: 'Event lessons',
    operation: 'getPromotedSubject',
    reach: openEvent,
    act: (page) => button(page, 'Marine Biology Progress: In Progress').click(),
    outcome: silently(
      (page) => button(page, 'Marine Biology Progress: In Progress'),
      'the event screen',
    ),
  },
  {
    screen: 'Event lessons',
    operation: 'getPromotedSubjectNotes',
    reach: async (page) => {
      await openEvent(page);
      await button(page, 'Marine Biology Progress: In Progress').click();
      // The lesson's card shows that the list is loaded; pressing it then fetches the note under
      // the fault.
      await expect(button(page, 'Coral Reefs Note')).toBeVisible();
    },
    act: (page) => button(page, 'Coral Reefs Note').click(),
    outcome: message(
      'Could not open the lesson, try again',
      (page) => button(page, 'Coral Reefs Note'),
      'the lessons stay',
    ),
  },
  {
    screen: 'Event (join)',
    operation: 'joinTournament',
    reach: async (page) => {
      await openEvent(page);
      // The join is open once every lesson before the last subject is read.
      for (const [subject, topics] of EVENT_LESSONS) {
        await button(page, `${subject} Progress: In Progress`).click();
        for (const topic of topics) {
          await button(page, `${topic} Note`).click();
          await expect(page.getByRole('heading', { name: topic, exact: true })).toBeVisible();
          await button(page, 'Back').click();
          // Lessons unlock one after another, so the next press needs this one marked as completed
          // first.
          await expect(button(page, `${topic} Note, completed`)).toBeVisible();
        }
        // Returns to the event screen, where the next subject is now in progress and can be opened
        // by the next round.
        await button(page, 'Back').click();
      }
      await expect(button(page, 'Join Tournament')).toBeVisible();
    },
    act: (page) => button(page, 'Join Tournament').click(),
    outcome: silently((page) => button(page, 'Join Tournament'), 'the event screen stays'),
  },
  {
    screen: 'Leaderboard',
    operation: 'getLeaderboard',
    reach: async (page) => signIn(page),
    act: (page) => page.getByRole('button', { name: /^Leaderboard/ }).click(),
    outcome: message('Unexpected error. Contact us if problem persists', home, 'Home'),
  },
];

/** Resolves once the service has taken the armed fault: the request has arrived. */
async function faultTaken(base: string): Promise<void> {
  // Has to pass before the page's clock is moved. If the clock ran ahead before the request was
  // sent, the client's time limit would start afterwards and would not be reached.
  await expect
    .poll(async () => {
      // Asked from the test process, so a replaced clock in the page does not slow the polling.
      const answer = await fetch(new URL('__sandbox/fault', base));
      return ((await answer.json()) as { armed: unknown[] }).armed.length;
    })
    .toBe(0);
}

/**
 * The row travels as JSON in an annotation, because annotations are what a reporter can read from
 * a finished test. It is added near the end of a case, so a case that fails earlier leaves no row.
 */
function record(testInfo: TestInfo, row: Record<string, string>) {
  testInfo.annotations.push({ type: 'failure-cell', description: JSON.stringify(row) });
}

/** What turns while waiting: every progress bar but a summary's score ring, which is a figure. */
const turning = (page: Page) =>
  visible(page.getByRole('progressbar')).and(page.locator(':not([aria-label^="Score "])'));

/**
 * A plain count for the table, without waiting; the waiting is done by the expectation that runs
 * before it.
 */
async function spinnersLeft(page: Page): Promise<number> {
  return turning(page).count();
}

// Runs when the test file is loaded, so each pair of cell and fault becomes a test of its own that
// can be run or fail separately.
for (const cell of CELLS) {
  test.describe(`${cell.screen}: ${cell.operation}`, () => {
    for (const fault of FAULTS.filter((f) => triedFor(cell, f))) {
      test(fault.name, async ({ page, sandbox, pageFaults }, testInfo) => {
        // The outcome for this very fault wins over the cell's general one.
        const outcome = cell.byFault?.[fault.name] ?? cell.outcome;
        // Installed before the app loads, so the timers the app sets are under the test's control.
        // The other faults answer by themselves and keep the real clock.
        if ('timeout' in fault) await page.clock.install();
        // The cell gives the operation and the fault the rest: login with the first fault arms `{
        // operation: 'login', status: 500 }`.
        const arm = () => armFault(sandbox.url, { operation: cell.operation, ...fault.arm });
        if (cell.early) await arm();
        await cell.reach(page, sandbox.url);
        // Undefined for cells that make no record. Taken after `reach` and before `act`, so the
        // difference later comes from the request under test.
        const before = await cell.makes?.count(sandbox.url);
        // Armed late on purpose: nearly every `reach` signs in, and in a cell about `login` that
        // earlier request would take the fault.
        if (!cell.early) await arm();
        await cell.act?.(page);
        await faultTaken(sandbox.url);
        // Moves the page's time by the client's full limit, so the request gives up without the
        // test waiting that long.
        if ('timeout' in fault) await page.clock.runFor(REQUEST_TIMEOUT_MS);

        const seen = await outcome.check(page, fault);
        // Comes after the outcome and waits for the last spinner to go; one that keeps turning
        // fails the case.
        await expect(turning(page)).toHaveCount(0);
        // Three possibilities: the answers were sent, the cell knows how to look for them, or
        // there is nothing to keep. This has to precede the offer, which sends the text again and
        // may leave the screen.
        const kept = outcome.sent ? 'sent' : cell.kept ? await cell.kept(page) : '—';
        const spinners = await spinnersLeft(page);
        const made = cell.makes
          ? await madeAfterOffer(cell.makes, page, sandbox.url, fault, before)
          : '';
        // What was read from the page is preferred to the fixed wording. The last entry joins both
        // findings when there are records, for example "kept (the text); 1 record after the
        // offer".
        record(testInfo, {
          screen: cell.screen,
          operation: cell.operation,
          fault: fault.name,
          saw: seen || outcome.says,
          spinner: `${spinners} left`,
          errors: errorsOf(pageFaults),
          answers: made ? `${kept}; ${made}` : kept,
        });
      });
    }
  });
}

/** Follows the screen's offer: one record in the end, whether the first send made it or not. */
async function madeAfterOffer(made: Made, page: Page, base: string, fault: Fault, before = 0) {
  // With 2 records before and 3 now, the first send made 1.
  const stored = (await made.count(base)) - before;
  await made.followOffer(page, base);
  // Measured from the same starting point and not from `stored`, so it is the total of both sends.
  const after = (await made.count(base)) - before;
  // Checks the test's own premise: a fault marked `stores` really left a record, and one without
  // the mark left none. If this fails, the service simulates something else than the table says.
  expect(stored, 'records made by the first send').toBe('stores' in fault ? 1 : 0);
  expect(after, 'records once the offer is followed').toBeLessThanOrEqual(1);
  // Exactly one where the first send was stored: the offer neither lost that record nor added to
  // it. For the other faults zero is accepted too.
  if ('stores' in fault) expect(after).toBe(1);
  return `${after} record${after === 1 ? '' : 's'} after the offer`;
}

/**
 * Formats for the table and asserts nothing itself. Two errors give "2: " followed by the first 60
 * characters of the first one.
 */
function errorsOf(faults: PageFaults): string {
  return faults.list.length === 0
    ? 'none'
    : `${faults.list.length}: ${faults.list[0].slice(0, 60)}`;
}
