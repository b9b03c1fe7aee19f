/*
 * Renders the subject and lesson cards in each of their states and looks each one up by its full
 * screen reader name. The text drawn on the card must then be the beginning of that name, so
 * wording added only for screen readers has to come last.
 */
import { screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { renderWithProviders, spokenText } from '../../../../test/render';

import { CourseCard } from './course_card';
import { LessonCard } from './lesson_card';

/**
 * The cards require a tap action, but nothing is pressed here.
 */
const tap = () => {};

// A screen reader's name has to start with what the card shows, so voice control finds it.
describe('event cards are named by their visible text first', () => {
  it.each<[string, () => ReactElement, string]>([
    [
      'a locked subject',
      () => <CourseCard title="Coral Reefs" state="locked" onTap={tap} />,
      'Coral Reefs Complete above course to unlock, locked',
    ],
    [
      'a subject in progress',
      () => <CourseCard title="Coral Reefs" state="inProgress" onTap={tap} />,
      'Coral Reefs Progress: In Progress',
    ],
    [
      'a completed subject',
      () => <CourseCard title="Coral Reefs" state="completed" onTap={tap} />,
      'Coral Reefs Progress: Completed',
    ],
    [
      'a locked lesson',
      () => <LessonCard title="Coral Reefs" isLocked isCompleted={false} onTap={tap} />,
      'Coral Reefs Note, locked. Read the lesson above to unlock',
    ],
    [
      'an open lesson',
      () => <LessonCard title="Coral Reefs" isLocked={false} isCompleted={false} onTap={tap} />,
      'Coral Reefs Note',
    ],
    [
      'a completed lesson',
      () => <LessonCard title="Coral Reefs" isLocked={false} isCompleted onTap={tap} />,
      'Coral Reefs Note, completed',
    ],
  ])('%s', (_, card, name) => {
    renderWithProviders(card());
    // A plain string has to match the whole label, so this already fails on any change of wording.
    const element = screen.getByLabelText(name);
    // Runs of white space are collapsed first, because the drawn text is spread over several
    // elements.
    expect(name.startsWith(spokenText(element).replace(/\s+/g, ' ').trim())).toBe(true);
  });
});
