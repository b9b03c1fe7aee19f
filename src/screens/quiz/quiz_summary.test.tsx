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

const HomeStub = ({ route }: { route: { params?: RootStackParamList['HomeScreen'] } }) => (
  <Text>{`Home page, welcome ${String(route.params?.showWelcome)}`}</Text>
);

/** A played quiz: one objective question per entry, the chosen position given (-1: none). */
function playedQuiz(chosen: number[], extra: Record<string, unknown>[] = []) {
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
  return Quiz.fromJson({ id: 7, subject: 'Biology', duration: 5, questions });
}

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
  it.each([
    ['3 of 4', [0, 0, 0, 1], '75%', colorGreen, [3, 4, 1]],
    ['1 of 3', [0, 1, -1], '33%', colorRed, [1, 3, 2]],
    ['2 of 4', [0, 0, 1, -1], '50%', colorGreen, [2, 4, 2]],
  ])('scores %s on the device', (_name, chosen, percent, colour, [right, total, wrong]) => {
    openSummary(playedQuiz(chosen));
    expect(screen.getByText(percent)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: `Score ${percent}` })).toBeOnTheScreen();
    expect(arcColour()).toBe(processColor(colour));
    expect(screen.getByLabelText(`Correct ${right}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Total ${total}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Incorrect ${wrong}`)).toBeOnTheScreen();
    expect(screen.getByText('Analysis')).toBeOnTheScreen();
  });

  it('scores a quiz of typed answers 0%, every question incorrect', () => {
    const typed = [1, 2].map((id) => ({
      id,
      question: '<p>Type</p>',
      answer: 'x',
      selectedSubjectiveAnswer: 'x',
    }));
    openSummary(playedQuiz([], typed));
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(arcColour()).toBeUndefined();
    expect(screen.getByLabelText('Correct 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Incorrect 2')).toBeOnTheScreen();
  });

  it('opens the solutions, and "Home" leaves Home as the only screen', () => {
    openSummary(playedQuiz([0]));
    // Only the row that leads on to the solutions carries the arrow.
    const solutions = screen.getByRole('button', { name: /View solutions for the quiz/ });
    const home = screen.getByRole('button', { name: /Go back to home page/ });
    expect(
      within(solutions).queryByTestId('row-arrow', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(
      within(home).queryByTestId('row-arrow', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /View solutions for the quiz/ }));
    expect(screen.getByText('Your answer')).toBeOnTheScreen();
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: /Go back to home page/ }));
    expect(screen.getByText('Home page, welcome false')).toBeOnTheScreen();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('QuizSolutionScreen', () => {
  function openSolutions(quiz: Quiz) {
    renderStack({
      screens: { SplashScreen: HomeStub, QuizSolutionScreen },
      initialRouteName: 'SplashScreen',
    });
    act(() => push('QuizSolutionScreen', { quiz }));
  }
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

  it('shows the right answer once, a wrong one with the correct option, and the unanswered', () => {
    openSolutions(playedQuiz([0, 1, -1]));
    expect(screen.getByText('Solutions')).toBeOnTheScreen();
    expect(screen.getByText('Questions 1/3')).toBeOnTheScreen();
    expect(screen.getByText('Question 1')).toBeOnTheScreen();
    expect(screen.getByText('Because 1.')).toBeOnTheScreen();
    expect(colourOf('Right 1')).toBe(colorGreen);
    expect(screen.getAllByRole('image', { name: 'Right answer' })).toHaveLength(1);
    expect(screen.queryByRole('image', { name: 'Wrong answer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();

    next();
    expect(screen.getByText('Questions 2/3')).toBeOnTheScreen();
    expect(colourOf('Wrong 2')).toBe(colorRed);
    expect(screen.getByRole('image', { name: 'Wrong answer' })).toBeOnTheScreen();
    expect(colourOf('Right 2')).toBe(colorGreen);
    expect(screen.getByRole('image', { name: 'Right answer' })).toBeOnTheScreen();

    next();
    expect(colourOf('Unanswered')).toBe(colorRed);
    expect(screen.getByText('Right 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText('Questions 2/3')).toBeOnTheScreen();
  });

  it('shows a typed answer as unanswered, and no correct row where no option is marked correct', () => {
    const unmarked = {
      id: 9,
      question: '<p>Unmarked</p>',
      options: [optionJson(91, 'Maybe'), optionJson(92, 'Perhaps')],
      selectedQuestionIndex: 1,
    };
    const typed = { id: 8, question: '<p>Typed</p>', answer: 'x', selectedSubjectiveAnswer: 'x' };
    openSolutions(playedQuiz([], [typed, unmarked]));
    expect(screen.getByText('Unanswered')).toBeOnTheScreen();
    expect(screen.queryByRole('image', { name: 'Right answer' })).toBeNull();
    next();
    expect(colourOf('Perhaps')).toBe(colorRed);
    expect(screen.queryByText('Maybe')).toBeNull();
    expect(screen.getAllByRole('image')).toHaveLength(1);
  });
});
