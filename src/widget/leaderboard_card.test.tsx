/*
 * Renders leaderboard rows and checks that the rank and picture columns keep their size whatever
 * they hold, then checks the initials drawn from a name. Rows are found by accessibility label and
 * measured through their first two children.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';

import { initialsOf, LeaderboardCard } from './leaderboard_card';

type Node = ReturnType<typeof screen.getByText> | string;

/** The style of the view a column draws, looking through the components that wrap it. */
function drawnStyle(node: Node): Record<string, unknown> {
  let host = node;
  // A host element's type is a string, a component's is not, so the walk follows first children
  // down to the view that carries the style.
  while (typeof host !== 'string' && typeof host.type !== 'string') host = host.children[0];
  return typeof host === 'string' ? {} : (StyleSheet.flatten(host.props.style) ?? {});
}

const row = { name: 'Ada Obi', school: 'Brookfield College', showCrown: false, points: '7.5pts' };

describe('LeaderboardCard', () => {
  it.each([
    ['a one-digit rank with a picture', '7', 'avatars/ada.png'],
    ['a two-digit rank with a picture', '12', 'avatars/ada.png'],
    ['a rank without a picture', '9', ''],
  ])('keeps the rank’s column and the picture’s place for %s', (_name, rank, picture) => {
    renderWithProviders(<LeaderboardCard {...row} rank={rank} picture={picture} />);
    // The comma ends the number, so rank 1 could not match a label starting "Rank 12, ".
    const card = screen.getByLabelText(new RegExp(`^Rank ${rank}, `));
    const [rankText, place] = card.children.map((child: Node) => drawnStyle(child));
    expect(rankText).toMatchObject({ width: 36 });
    expect(place).toMatchObject({ width: 40, height: 40 });
  });
});

describe('initialsOf', () => {
  it.each([
    ['Ada Obi', 'AO'],
    ['ada ngozi obi', 'AO'],
    ['  Tunde  ', 'T'],
    ['', ''],
  ])('reads %p as %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
