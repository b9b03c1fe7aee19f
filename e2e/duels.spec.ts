// Duels in the browser against the local service, as two classmates in two browser contexts.
import type { Browser, Page } from '@playwright/test';

import { DEMO_CLASSMATE, DEMO_STUDENT } from '../sandbox/seed';

import { expect, test, watchPage, type PageFaults } from './fixtures';
import { armFault, callService, signIn } from './student';

/**
 * A question counts as one of choice when answer is null or absent and some option has is_answer
 * set. playDuel and figuresOf both rely on this.
 */
interface WireQuestion {
  id: number;
  answer?: string | null;
  options?: { id: number; is_answer: boolean; option: string }[];
}
interface WireQuiz {
  id: number;
  subject: string;
  questions: WireQuestion[];
}
interface WireDuel {
  id: number;
  quiz: number;
  challenger_id: number;
  is_accepted: boolean;
}

type Login = typeof DEMO_STUDENT;

/**
 * Logs in through the service's API on each call, apart from any browser page.
 */
async function studentId(base: string, who: Login): Promise<number> {
  const login = await callService(base, 'POST', 'api/login', {
    registration_number: who.veltoraId,
    password: who.password,
  });
  return login.user.id;
}

/** The duel quiz as the service hands it to a player, to know the right options. */
async function quizAsServed(base: string, who: Login, quizId: number): Promise<WireQuiz> {
  return callService(base, 'POST', 'api/quiz', {
    student_id: await studentId(base, who),
    quiz_id: quizId,
  });
}

/**
 * The answer also holds invitations the student sent, so callers must filter by challenger_id to
 * tell the two directions apart.
 */
async function invitesOf(base: string, who: Login): Promise<WireDuel[]> {
  const id = await studentId(base, who);
  const duels = await callService(base, 'GET', `api/duel?student_id=${id}`);
  return duels.invites;
}

/** A second student in a browser context of their own, phone-sized like the first. */
async function classmatePage(browser: Browser, baseURL: string, faults: PageFaults) {
  // A separate context shares no cookies or storage with the first page, so both students can be
  // signed in at once. Nothing here closes it; the caller does that through page.context().
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The caller's own fault record is passed on, and before any navigation, so that both pages are
  // watched from their start.
  await watchPage(page, faults);
  return page;
}

/**
 * Starts from Home. The menu button does not show when the list fails to load, so waiting for it
 * means waiting for the list.
 */
async function openDuels(page: Page) {
  await page.getByRole('button', { name: /^Duels/ }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

/**
 * A string matches any part of the button's name, ignoring case. A card's name ends in its state,
 * so including the state picks out a duel in that state.
 */
const duelCard = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

/** Plays the duel quiz from its detail page: every option right, or nothing answered at all. */
async function playDuel(page: Page, quiz: WireQuiz, answerRight: boolean) {
  await expect(page.getByText('Quiz Details')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  const count = quiz.questions.length;
  for (const [index, question] of quiz.questions.entries()) {
    // Waiting for the counter keeps the next click from landing on the question before. For index
    // 1 of 5 questions it reads "Questions 2/5".
    await expect(page.getByText(`Questions ${index + 1}/${count}`, { exact: true })).toBeVisible();
    const right = question.options?.find((option) => option.is_answer);
    // The loose comparison covers both null and a missing answer. Questions with a typed answer
    // are passed over even when answerRight is set.
    if (answerRight && question.answer == null && right) {
      await page.getByRole('radio', { name: right.option, exact: true }).click();
    }
    // With 5 questions, indexes 0 to 3 press Next and index 4 presses Submit.
    await page.getByRole('button', { name: index + 1 < count ? 'Next' : 'Submit' }).click();
  }
}

/** What the service makes of playDuel's answers: typed answers are left empty, so wrong. */
function figuresOf(quiz: WireQuiz, answerRight: boolean): Figures {
  // This must pick the same questions that playDuel clicks, or the expected figures drift from
  // what was played.
  const objective = quiz.questions.filter(
    (q) => q.answer == null && q.options?.some((o) => o.is_answer),
  );
  const correct = answerRight ? objective.length : 0;
  // Unanswered questions count as wrong. With 5 questions, 4 of them of choice, right play gives 4
  // correct, 1 wrong and "10" points; no answers give 0, 5 and "0". Three correct would give
  // "7.5".
  return { correct, wrong: quiz.questions.length - correct, points: String(correct * 2.5) };
}

/**
 * Counts may be strings because the summary shows the word null for a player who has not finished.
 * Points are text, compared as written.
 */
interface Figures {
  correct: number | string;
  wrong: number | string;
  points: string;
}

/** Figures not known yet, as the summary writes them. */
const NOT_PLAYED: Figures = { correct: 'null', wrong: 'null', points: 'null' };

/** The three result rows: the challenger's figures, then the opponent's. */
function expectFigures(page: Page, names: [string, string], figures: [Figures, Figures]) {
  // Names and figures must come in the same order, challenger first, whoever is looking. A row's
  // label reads, for example, "Correct: Ada Obi 4, Tunde Bello 0".
  const [left, right] = figures;
  return Promise.all([
    expect(
      page.getByLabel(`Correct: ${names[0]} ${left.correct}, ${names[1]} ${right.correct}`),
    ).toBeVisible(),
    expect(
      page.getByLabel(`Wrong: ${names[0]} ${left.wrong}, ${names[1]} ${right.wrong}`),
    ).toBeVisible(),
    expect(
      page.getByLabel(`Points: ${names[0]} ${left.points}, ${names[1]} ${right.points}`),
    ).toBeVisible(),
  ]);
}

// The two pages take turns on one service and the order carries the test: the challenge must exist
// before its quiz can be fetched, Tunde must accept before Ada can play, and the winner is known
// once both have submitted.
test('two classmates: one challenges, the other accepts and plays, the first plays, both see who won', async ({
  page,
  browser,
  sandbox,
  pageFaults,
}, testInfo) => {
  // Ada challenges Tunde from her duel list, with the form's first choices.
  await signIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await openDuels(page);
  await expect(page.getByText('Duels', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('duel-list.png') });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Challenge Someone' }).click();
  await page.getByRole('textbox', { name: 'Search for student' }).fill('Tunde');
  await page.getByRole('button', { name: /^Tunde Bello Rank/ }).click();
  await expect(page.getByRole('button', { name: 'Opponent, Tunde Bello' })).toBeVisible();
  await page.getByRole('button', { name: 'Send Invite' }).click();
  const sent = duelCard(page, 'You Challenged Tunde Bello pending');
  await expect(sent).toBeVisible();

  // Ada can have older pending challenges, and the first match is taken, so the new one must come
  // ahead of them in the service's answer.
  const [challenge] = (await invitesOf(sandbox.url, DEMO_STUDENT)).filter(
    (duel) => !duel.is_accepted && duel.challenger_id === DEMO_STUDENT.id,
  );
  // Fetched before either plays; the same object later guides both games and gives the expected
  // figures.
  const quiz = await quizAsServed(sandbox.url, DEMO_CLASSMATE, challenge.quiz);
  const winner = figuresOf(quiz, true);
  const loser = figuresOf(quiz, false);
  // Without a question of choice both players would end on zero and nobody could win.
  expect(winner.correct).toBeGreaterThan(0);

  // Until Tunde answers, Ada's duel waits for him.
  await sent.click();
  await expect(page.getByRole('button', { name: 'Waiting for opponent to accept' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeHidden();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Tunde accepts the invitation and plays first, leaving every question unanswered.
  const tunde = await classmatePage(browser, sandbox.url, pageFaults);
  await signIn(tunde, DEMO_CLASSMATE.veltoraId, DEMO_CLASSMATE.password);
  await openDuels(tunde);
  await duelCard(tunde, 'Ada Obi Challenged You pending').click();
  await expect(tunde.getByText('Has challenged you to a duel on the subject')).toBeVisible();
  await expect(tunde.getByText(quiz.subject, { exact: true })).toBeVisible();
  await tunde.screenshot({ path: testInfo.outputPath('duel-invitation.png') });
  await tunde.getByRole('button', { name: 'Accept' }).click();
  // Accepting opens the quiz's detail page, which is where playDuel begins.
  await playDuel(tunde, quiz, false);
  await expect(tunde.getByText('Waiting for your opponent')).toBeVisible();
  // Tunde is looking, but Ada still stands on the left as challenger, with no figures because she
  // has not played.
  await expectFigures(tunde, ['Ada Obi', 'Tunde Bello'], [NOT_PLAYED, loser]);

  // Ada's list, loaded again, lets her play: every option right.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // One Back led from the list to Home; opening Duels from there fetches the list afresh, now with
  // the accepted state.
  await page.getByRole('button', { name: /^Duels/ }).click();
  // The seed has an older duel in the same state; the list is newest first.
  await duelCard(page, 'You Challenged Tunde Bello Waiting for challenger').first().click();
  await playDuel(page, quiz, true);
  await expect(page.getByText('You Won!')).toBeVisible();
  await expect(page.getByLabel('Ada Obi, winner')).toBeVisible();
  await expectFigures(page, ['Ada Obi', 'Tunde Bello'], [winner, loser]);
  await page.screenshot({ path: testInfo.outputPath('duel-summary.png') });

  // Tunde finds the finished duel in his history.
  await tunde.getByRole('button', { name: 'Back', exact: true }).click();
  await tunde.getByRole('button', { name: 'Open menu' }).click();
  await tunde.getByRole('button', { name: 'Duel History' }).click();
  await duelCard(tunde, 'Ada Obi Challenged You You lost').click();
  // Text matching ignores case, so the exclamation mark is what tells this heading from the "You
  // lost" on the card.
  await expect(tunde.getByText('You Lost!')).toBeVisible();
  await expect(tunde.getByLabel('Ada Obi, winner')).toBeVisible();
  await expectFigures(tunde, ['Ada Obi', 'Tunde Bello'], [winner, loser]);

  // A rematch opens the challenge form against the other player.
  await tunde.getByRole('button', { name: /^Rematch/ }).click();
  await expect(tunde.getByRole('button', { name: 'Opponent, Ada Obi' })).toBeVisible();
  await tunde.context().close();
});

test('a declined invitation returns to the list, which no longer shows it', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await openDuels(page);
  await duelCard(page, 'Tunde Bello Challenged You pending').click();
  await page.getByRole('button', { name: 'Delete request' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  // Another invitation is awaited first, because the hidden check that follows would also pass on
  // a list that has not loaded yet.
  await expect(duelCard(page, 'You Challenged Chioma Eze pending')).toBeVisible();
  await expect(duelCard(page, 'Tunde Bello Challenged You pending')).toBeHidden();
  const answers = await callService(sandbox.url, 'GET', '__sandbox/requests?operation=acceptDuel');
  // Declining goes through the same operation as accepting, with is_accepted false. Comparing the
  // whole array also proves that it was sent exactly once.
  expect(answers.requests.map((r: { body: unknown }) => r.body)).toEqual([
    { duel_id: expect.any(Number), student_id: DEMO_STUDENT.id, is_accepted: false },
  ]);
});

test('a duel list that cannot be loaded closes with its message', async ({ page, sandbox }) => {
  await signIn(page);
  // Armed after the sign-in and before the list is opened, so the failure meets the list's own
  // request.
  await armFault(sandbox.url, { operation: 'getDuels', status: 500 });
  await page.getByRole('button', { name: /^Duels/ }).click();
  await expect(page.getByText('Oops!, something went wrong -> HttpStatusError')).toBeVisible();
  // Home's button is visible again, which shows that the failed screen closed itself and did not
  // stay open empty.
  await expect(page.getByRole('button', { name: /^Duels/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeHidden();
});

test('a pasted page of text is cut to a name-sized search, and the search stays open', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await openDuels(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Challenge Someone' }).click();
  const field = page.getByRole('textbox', { name: 'Search for student' });
  // Six characters repeated 2700 times make 16,200.
  await field.fill('Tunde '.repeat(2700));
  // The first 100 characters are 16 whole repeats, 96 characters, followed by "Tund".
  await expect(field).toHaveValue('Tunde '.repeat(2700).slice(0, 100));
  await expect(page.getByText('Could not find students')).toBeVisible();
  await expect(page.getByText('Challenge a friend')).toBeVisible();
  const lookups = await callService(
    sandbox.url,
    'GET',
    '__sandbox/requests?operation=getOpponents',
  );
  // The search text travels in the veltora_id query parameter, so its length there shows what
  // really left the app.
  const texts: string[] = lookups.requests.map(
    (r: { query: Record<string, string> }) => r.query.veltora_id,
  );
  expect(Math.max(...texts.map((text) => text.length))).toBeLessThanOrEqual(100);
});

test('five-character points stay on one line in their box, above the rematch row', async ({
  page,
}) => {
  // The seed's points are short: the duel's result is widened to the longest the service writes.
  await page.route(/\/api\/duel\?.*duel_id=/, async (route) => {
    // The real request still goes out, and just the two points are replaced; status and headers
    // stay the service's. The pattern needs duel_id, so the request for the list, which carries
    // student_id, is not touched.
    const answer = await route.fetch();
    const result = await answer.json();
    result.challenger.points = '12.50';
    result.opponent.points = '100.0';
    await route.fulfill({ response: answer, json: result });
  });
  await signIn(page);
  await openDuels(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Duel History' }).click();
  // Anchored at the end to find a finished duel that was won; several may match, hence the first.
  await duelCard(page, /You won$/)
    .first()
    .click();
  const rematch = page.getByRole('button', { name: /^Rematch/ });
  await expect(rematch).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the row is awaited before it is
  // measured.
  const rematchTop = (await rematch.boundingBox())!.y;
  for (const points of ['12.50', '100.0']) {
    const figure = page.getByText(points, { exact: true });
    await expect(figure).toBeVisible();
    const box = (await figure.boundingBox())!;
    // y is the top edge, so y plus height is the bottom of the figure; it may touch the rematch
    // row but not reach into it.
    expect(box.y + box.height).toBeLessThanOrEqual(rematchTop);
    // One line, whole: neither a second line spilling out of the box nor an ellipsis.
    const spill = await figure.evaluate((el) => ({
      down: el.scrollHeight - el.clientHeight,
      across: el.scrollWidth - el.clientWidth,
    }));
    expect(spill).toEqual({ down: 0, across: 0 });
  }
});
