/*
 * Renders the quiz summary and the solutions screen in a real navigation stack and checks what a
 * student reads there: scores, colours, counts and navigation. The quizzes are built from JSON
 * with the answers already chosen, so no quiz is played and no request is scripted. Each test
 * opens its screen by pushing that quiz as a route parameter, then queries the rendered text,
 * roles and accessibility labels. The first group covers the score and the way home, the second
 * the paging through the solutions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet, Text } from 'react-native';

import { optionJson } from '../../../test/quiz_fixtures';
import { renderStack } from '../../../test/render';
import { Quiz } from '../../api/models/entity/quiz';
import { navigationRef, push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { colorGreen, colorRed } from '../../values/colors';

import { QuizSolutionScreen } from './quiz_solution_screen';
import { QuizSummary } from './quiz_summary';

/**
 * Serves both as the starting screen and as Home. The text spells out the parameter, so "welcome
 * false" proves that it was passed: without parameters it would read "welcome undefined".
 */
const HomeStub = ({ route }: { route: { params?: RootStackParamList['HomeScreen'] } }) => (
  <Text>{`Home page, welcome ${String(route.params?.showWelcome)}`}</Text>
);

/** A played quiz: one objective question per entry, the chosen position given (-1: none). */
function playedQuiz(chosen: number[], extra: Record<string, unknown>[] = []) {
  // The right option is always at position 0 and the wrong one at position 1, so [0, 1, -1] means
  // right, wrong, unanswered. Option ids stay distinct across questions: the second question gets
  // 11 and 12.
  const questions = [
    ...chosen.map((selectedQuestionIndex, i) => ({
      id: i + 1,
      question: `<p>Question ${i + 1}</p>`,
      html_reason: `<p>Because ${i + 1}.</p>`,
      options: [
        optionJson(10 * i + 1, `Right ${i + 1}`, true),
        optionJson(10 * i + 2, `Wrong ${i + 1}`),
      ],
      selectedQuestionIndex,
    })),
    ...extra,
  ];
  // The chosen answers travel inside the JSON, so these tests rely on `fromJson` keeping the
  // selected index and the typed text.
  return Quiz.fromJson({ id: 7, subject: 'Biology', duration: 5, questions });
}

/**
 * Has no options, which is what makes it a typed question. The parameter order suits `map`, which
 * passes the text and its index; ids start at 100 to stay clear of the objective questions.
 */
function typedQuestion(text: string, i: number) {
  return {
    id: 100 + i,
    question: `<p>Type ${i + 1}</p>`,
    html_reason: `<p>Typed because ${i + 1}.</p>`,
    answer: 'x',
    selectedSubjectiveAnswer: text,
  };
}

/**
 * Pushes the summary on top of a starting screen, so that a later return to Home has older routes
 * to clear away.
 */
function openSummary(quiz: Quiz) {
  renderStack({
    screens: { SplashScreen: HomeStub, HomeScreen: HomeStub, QuizSummary, QuizSolutionScreen },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('QuizSummary', { quiz }));
}

// The ring's arc as the SVG layer holds it: a processed colour.
const arcColour = () => screen.queryByTestId('progress-ring-arc')?.props.stroke?.payload;

describe('QuizSummary', () => {
  // An unanswered question counts as incorrect: [0, 1, -1] gives 1 correct of 3, hence 33% and 2
  // incorrect. The last case pins the pass mark from below, as exactly 50% is still green.
  it.each([
    ['3 of 4', [0, 0, 0, 1], '75%', colorGreen, [3, 4, 1]],
    ['1 of 3', [0, 1, -1], '33%', colorRed, [1, 3, 2]],
    ['2 of 4', [0, 0, 1, -1], '50%', colorGreen, [2, 4, 2]],
  ])('scores %s on the device', (_name, chosen, percent, colour, [right, total, wrong]) => {
    openSummary(playedQuiz(chosen));
    expect(screen.getByText(percent)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: `Score ${percent}` })).toBeOnTheScreen();
    expect(arcColour()).toBe(processColor(colour));
    expect(screen.getByLabelText(`${right} correct`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`${total} total`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`${wrong} incorrect`)).toBeOnTheScreen();
    expect(screen.getByText('Analysis')).toBeOnTheScreen();
    expect(screen.queryByText(/marked by the platform/)).toBeNull();
  });

  // Correct, incorrect and typed add up to the total: in the last case 1 + 1 + 1 = 3. The
  // percentage leaves the typed answer out, so 1 right of 2 gives 50%. The typed 'x' equals the
  // question's stored answer and still earns nothing.
  it.each([
    // Every option right and one typed answer: the options decide the score.
    ['three options and a typed answer', [0, 0, 0], ['x'], '100%', colorGreen, [3, 4, 0], 1],
    ['one right of two, two typed', [0, 1], ['x', 'y'], '50%', colorGreen, [1, 4, 1], 2],
    // A typed question left empty is unanswered, and counts as such.
    ['one right, one typed, one left empty', [0], ['x', '  '], '50%', colorGreen, [1, 3, 1], 1],
  ])(
    'leaves typed answers to the platform: %s',
    (_name, chosen, typedTexts, percent, colour, [right, total, wrong], typed) => {
      openSummary(playedQuiz(chosen, typedTexts.map(typedQuestion)));
      expect(screen.getByText(percent)).toBeOnTheScreen();
      expect(screen.getByRole('progressbar', { name: `Score ${percent}` })).toBeOnTheScreen();
      expect(arcColour()).toBe(processColor(colour));
      expect(screen.getByLabelText(`${right} correct`)).toBeOnTheScreen();
      expect(screen.getByLabelText(`${total} total`)).toBeOnTheScreen();
      expect(screen.getByLabelText(`${wrong} incorrect`)).toBeOnTheScreen();
      // A string is matched against the whole text, so a wrong singular or plural form fails here.
      expect(
        screen.getByText(
          typed === 1
            ? '1 typed answer is marked by the platform and is not counted here.'
            : `${typed} typed answers are marked by the platform and are not counted here.`,
        ),
      ).toBeOnTheScreen();
    },
  );

  it('gives no score of its own to a quiz of typed answers only', () => {
    openSummary(playedQuiz([], [typedQuestion('x', 0), typedQuestion('y', 1)]));
    expect(screen.getByRole('progressbar', { name: 'No score on this device' })).toBeOnTheScreen();
    expect(screen.queryByText('0%')).toBeNull();
    // The summary hands the ring a colour even without a score, so an undefined stroke shows that
    // no coloured arc was drawn.
    expect(arcColour()).toBeUndefined();
    expect(screen.getByLabelText('0 correct')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 total')).toBeOnTheScreen();
    expect(screen.getByLabelText('0 incorrect')).toBeOnTheScreen();
    expect(
      screen.getByText('2 typed answers are marked by the platform and are not counted here.'),
    ).toBeOnTheScreen();
  });

  it('opens the solutions, and "Home" leaves Home as the only screen', () => {
    openSummary(playedQuiz([0]));
    // Only the row that leads on to the solutions carries the arrow.
    const solutions = screen.getByRole('button', { name: /View solutions for the quiz/ });
    const home = screen.getByRole('button', { name: /Go back to home page/ });
    expect(
      within(solutions).getByTestId('row-arrow', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Hidden elements are searched as well; otherwise an arrow merely hidden from accessibility
    // would pass as absent.
    expect(
      within(home).queryByTestId('row-arrow', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /View solutions for the quiz/ }));
    expect(screen.getByText('Your answer')).toBeOnTheScreen();
    // Going back must land on the summary again, since the next press needs its "Home" row.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: /Go back to home page/ }));
    expect(screen.getByText('Home page, welcome false')).toBeOnTheScreen();
    // The starting screen and the summary must both be gone from the root state, not just covered
    // by Home.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('QuizSolutionScreen', () => {
  // Opens the solutions without the summary, so these tests don't depend on its rows.
  function openSolutions(quiz: Quiz) {
    renderStack({
      screens: { SplashScreen: HomeStub, QuizSolutionScreen },
      initialRouteName: 'SplashScreen',
    });
    act(() => push('QuizSolutionScreen', { quiz }));
  }
  // The style may be a nested array; flattening it yields the colour that wins in the end.
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

  it('shows the right answer once, a wrong one with the correct option, and the unanswered', () => {
    openSolutions(playedQuiz([0, 1, -1]));
    expect(screen.getByText('Solutions')).toBeOnTheScreen();
    expect(screen.getByText('Questions 1/3')).toBeOnTheScreen();
    expect(screen.getByText('Question 1')).toBeOnTheScreen();
    expect(screen.getByText('Because 1.')).toBeOnTheScreen();
    expect(colourOf('Right 1')).toBe(colorGreen);
    // The chosen option is also the correct one here, so a second "Right answer" row would be a
    // repetition.
    expect(screen.getAllByRole('image', { name: 'Right answer' })).toHaveLength(1);
    expect(screen.queryByRole('image', { name: 'Wrong answer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();

    next();
    expect(screen.getByText('Questions 2/3')).toBeOnTheScreen();
    // A wrong choice needs two rows: the chosen option in red and the correct one in green.
    expect(colourOf('Wrong 2')).toBe(colorRed);
    expect(screen.getByRole('image', { name: 'Wrong answer' })).toBeOnTheScreen();
    expect(colourOf('Right 2')).toBe(colorGreen);
    expect(screen.getByRole('image', { name: 'Right answer' })).toBeOnTheScreen();

    next();
    expect(colourOf('Unanswered')).toBe(colorRed);
    expect(screen.getByText('Right 3')).toBeOnTheScreen();
    // The paging buttons disappear at the ends: no "Previous" on the first question, no "Next" on
    // the last.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText('Questions 2/3')).toBeOnTheScreen();
  });

  it('shows a typed answer as typed, without a mark; an empty one as unanswered', () => {
    // 'mitochondria' differs from the stored answer 'x', yet it must get neither a right nor a
    // wrong mark.
    openSolutions(playedQuiz([], [typedQuestion('mitochondria', 0), typedQuestion('', 1)]));
    expect(screen.getByText('mitochondria')).toBeOnTheScreen();
    expect(screen.getByText('Typed answers are marked by the platform.')).toBeOnTheScreen();
    expect(screen.queryByText('Unanswered')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByText('Typed because 1.')).toBeOnTheScreen();
    next();
    expect(colourOf('Unanswered')).toBe(colorRed);
    expect(screen.getByRole('image', { name: 'Wrong answer' })).toBeOnTheScreen();
    expect(screen.queryByText('Typed answers are marked by the platform.')).toBeNull();
  });

  it('shows no correct row where no option is marked correct', () => {
    // Both options keep the default `is_answer` of false, so there is no correct option to show
    // beside the chosen 'Perhaps'.
    const unmarked = {
      id: 9,
      question: '<p>Unmarked</p>',
      options: [optionJson(91, 'Maybe'), optionJson(92, 'Perhaps')],
      selectedQuestionIndex: 1,
    };
    openSolutions(playedQuiz([], [unmarked]));
    expect(colourOf('Perhaps')).toBe(colorRed);
    expect(screen.queryByText('Maybe')).toBeNull();
    // The one image belongs to the chosen option; a second would mean an invented correct row.
    expect(screen.getAllByRole('image')).toHaveLength(1);
  });
});
