import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, Text } from 'react-native';

import { fakeServiceForFile, held } from '../../../test/fake_service';
import { inListOrder, layOutLists, renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { tournamentJson } from '../../../test/tournament_fixtures';
import { navigationRef, push } from '../../navigation/navigation';
import { pendingSnacks } from '../../widget/snackbar';

import { TournamentsScreen } from './tournaments_screen';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

beforeEach(() => signInStudent());

const HomePage = () => <Text>Home page</Text>;
const DetailPage = () => <Text>Detail page</Text>;
const NewPage = () => <Text>New page</Text>;

const A = tournamentJson(1, { name: 'Alpha Cup' });
const B = tournamentJson(2, { name: 'Beta Cup' });
const C = tournamentJson(3, { name: 'Gamma Cup' });
const D = tournamentJson(4, { name: 'Delta Cup' });
const E = tournamentJson(5, { name: 'Old Cup' });

function openList() {
  renderStack({
    screens: {
      SplashScreen: HomePage,
      TournamentsScreen,
      TournamentDetailScreen: DetailPage,
      NewTournamentScreen: NewPage,
    },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('TournamentsScreen'));
}

const routes = () => navigationRef.getRootState()?.routes;
/** The page's headings and cards, top to bottom; a card that carries "Play" says so. */
const pageLines = () => {
  layOutLists();
  return inListOrder(screen.getAllByText(/^(Tournaments|Joined|New|Play|\w+ Cup)$/)).map(
    // eslint-disable-next-line testing-library/no-node-access -- a Text's content is its children prop
    (element) => element.props.children as string,
  );
};
/** Waits for the list to show `text` once laid out. */
const findInList = (text: string) =>
  waitFor(() => {
    layOutLists();
    return screen.getByText(text);
  });

describe('TournamentsScreen', () => {
  it('shows the joined in the order received, then the new in reverse, and never the history', async () => {
    const answer = held({ body: { history: [E], new: [B, C, D], joined: [A] } });
    service.on('POST', 'api/tournament', answer.responder);
    openList();
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    answer.release();

    expect(await findInList('Joined')).toBeOnTheScreen();
    expect(pageLines()).toEqual([
      'Tournaments',
      'Joined',
      'Alpha Cup',
      'Play',
      'New',
      'Delta Cup',
      'Gamma Cup',
      'Beta Cup',
    ]);
    expect(service.requests.map((r) => [r.method, r.path, r.bodyText])).toEqual([
      ['POST', 'api/tournament', '{"student_id":42}'],
    ]);
  });

  it('has no joined heading when nothing is joined', async () => {
    service.on('POST', 'api/tournament', { body: { history: [], new: [B], joined: [] } });
    openList();
    expect(await findInList('New')).toBeOnTheScreen();
    expect(pageLines()).toEqual(['Tournaments', 'New', 'Beta Cup']);
  });

  it.each([
    ['a joined card opens its page', 'Alpha Cup', 'Detail page', { tournamentId: 1 }],
    ['a new card opens it to join', 'Beta Cup', 'New page', { tournament: B }],
  ])('%s, and the list loads again when that page closes', async (_case, card, page, params) => {
    service.on('POST', 'api/tournament', { body: { history: [], new: [B], joined: [A] } });
    openList();
    fireEvent.press(await findInList(card));
    expect(await screen.findByText(page)).toBeOnTheScreen();
    expect(routes()?.at(-1)?.params).toEqual(params);
    expect(service.requestsTo('api/tournament')).toHaveLength(1);

    service.on('POST', 'api/tournament', { body: { history: [], new: [], joined: [A, B] } });
    act(() => navigationRef.goBack());
    await waitFor(() => expect(service.requestsTo('api/tournament')).toHaveLength(2));
    await waitFor(() => expect(pageLines()).toContain('Play'));
    expect(pageLines()).toEqual([
      'Tournaments',
      'Joined',
      'Alpha Cup',
      'Play',
      'Beta Cup',
      'Play',
      'New',
    ]);
  });

  it('reloads on a pull-down and keeps the list on screen meanwhile', async () => {
    service.on('POST', 'api/tournament', { body: { history: [], new: [B], joined: [] } });
    openList();
    expect(await findInList('Beta Cup')).toBeOnTheScreen();
    const answer = held({ body: { history: [], new: [C], joined: [] } });
    service.on('POST', 'api/tournament', answer.responder);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true),
    );
    expect(screen.getByText('Beta Cup')).toBeOnTheScreen();
    answer.release();
    expect(await findInList('Gamma Cup')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(log.lines).toEqual(['refreshing']);
  });

  it.each([
    ['on opening', false],
    ['on a pull-down', true],
  ])('closes without a word when the load fails %s', async (_case, afterRefresh) => {
    if (afterRefresh) {
      service.on('POST', 'api/tournament', { body: { history: [], new: [B], joined: [] } });
      openList();
      expect(await findInList('Beta Cup')).toBeOnTheScreen();
    }
    service.on('POST', 'api/tournament', { status: 500, body: { message: 'down' } });
    if (afterRefresh) act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    else openList();

    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    await waitFor(() => expect(routes()?.map((route) => route.name)).toEqual(['SplashScreen']));
    expect(pendingSnacks()).toEqual([]);
    expect(log.lines).toEqual([...(afterRefresh ? ['refreshing'] : []), 'Wee -> HttpStatusError']);
  });
});
