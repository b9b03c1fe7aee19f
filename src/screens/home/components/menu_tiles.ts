// Home's six menu tiles, in order.
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import DuelIcon from '../../../../assets/svgs/duel_icon.svg';
import LeaderboardIcon from '../../../../assets/svgs/leaderboard.svg';
import NotesIcon from '../../../../assets/svgs/notes.svg';
import PracticeIcon from '../../../../assets/svgs/practice.svg';
import QuizIcon from '../../../../assets/svgs/quiz.svg';
import TournamentIcon from '../../../../assets/svgs/tournament.svg';
import { push } from '../../../navigation/navigation';
import { colorBlue, colorGreen, colorRed, colorYellow } from '../../../values/colors';

/**
 * What Home needs to draw one tile and react to its tap. The icon is a component and not a drawn
 * element, so the tile can set its size and colour.
 */
export interface MenuTile {
  title: string;
  color: string;
  icon: FC<SvgProps>;
  open: () => void;
}

/**
 * The array order is the order of the tiles. Each push is wrapped in a function, so navigation
 * happens on the tap and not while this module loads. The school's event tile is not in this list,
 * as it depends on data and is drawn by its own component.
 */
export const MENU_TILES: readonly MenuTile[] = [
  { title: 'Quizzes', color: colorGreen, icon: QuizIcon, open: () => push('QuizzesScreen') },
  { title: 'Notes', color: colorYellow, icon: NotesIcon, open: () => push('NotesScreen') },
  {
    title: 'Leaderboard',
    color: colorBlue,
    icon: LeaderboardIcon,
    open: () => push('LeaderboardScreen'),
  },
  { title: 'Duels', color: colorRed, icon: DuelIcon, open: () => push('DuelsScreen') },
  {
    title: 'Tournaments',
    color: colorGreen,
    icon: TournamentIcon,
    open: () => push('TournamentsScreen'),
  },
  {
    title: 'Practice',
    color: colorYellow,
    icon: PracticeIcon,
    open: () => push('PracticeScreen'),
  },
];
