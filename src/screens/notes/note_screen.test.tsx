import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  fakeServiceForFile,
  held,
  nowhereUrl,
  type ReceivedRequest,
} from '../../../test/fake_service';
import { layOutLists, renderStack } from '../../../test/render';
import { cleanScreenStateEachTest, storedPrefText } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { Note } from '../../api/models/entity/note';
import { client } from '../../api/veltora_learn_api_client';
import { navigationRef, push } from '../../navigation/navigation';
import { PDF_FAILED_TEXT } from '../../platform/pdf_view';
import { createdPlayers } from '../../platform/video_player_double';
import { VideoLoadError } from '../../platform/video_player_types';
import { pendingSnacks, resetSnacks } from '../../widget/snackbar';
import { signOut } from '../profile/profile_screen';

import { NoteScreen } from './note_screen';
import { PdfReaderScreen } from './pdf_reader_screen';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

beforeEach(async () => {
  createdPlayers.length = 0;
  resetSnacks();
  await signInStudent();
});

const VIDEO_URL = 'http://127.0.0.1:9/uploads/media/lesson.mp4';
const NOTE = {
  subject: 'Basic Science',
  topic: 'Photosynthesis',
  shared_id: 501,
  html: '<p>Plants make <b>glucose</b>.</p>',
  pdf: null,
  video: VIDEO_URL,
};

const HomePage = () => <Text>Home page</Text>;
function PdfPage({ route }: { route: { params: { pdfUrl: string } } }) {
  return <Text>{`PDF ${route.params.pdfUrl}`}</Text>;
}

function openNote(json: object = NOTE, hideComments = false) {
  renderStack({
    screens: { SplashScreen: HomePage, NoteScreen, PdfReaderScreen: PdfPage },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('NoteScreen', { note: Note.fromJson(json), hideComments }));
}

const snacks = () => pendingSnacks().map((snack) => snack.text);
const lastPlayer = () => createdPlayers[createdPlayers.length - 1];
/** The player is made once the reader has looked for a saved copy of the video. */
const playerMade = () => waitFor(() => expect(createdPlayers.length).toBeGreaterThan(0));

/** The comments are rows of a virtual list: they are drawn once the list has measured itself. */
async function findComment(text: string) {
  await screen.findByText('Comments');
  await waitFor(() => {
    layOutLists(110);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
  return screen.getByText(text);
}

const TUNDE = {
  id: 1,
  student: 'Tunde Bello',
  student_passport: 'avatars/tunde.png',
  posted_at: '18 Dec 2026',
  text: 'Does it happen at night?',
};
const TEACHER = {
  id: 2,
  student: null,
  teacher: 'Grace Adeyemi',
  teacher_title: 'Mrs',
  teacher_passport: 'avatars/grace.png',
  posted_at: '19 Dec 2026',
  text: 'It stops at night.',
};

describe('NoteScreen', () => {
  it('shows the headings and the body at once, and the PDF menu only for a ".pdf" attachment', async () => {
    openNote({ ...NOTE, video: '', pdf: 'https://files.example/handout.PDF' });
    expect(await screen.findByText('Photosynthesis')).toBeOnTheScreen();
    expect(screen.getByText('Basic Science')).toBeOnTheScreen();
    expect(screen.getByText('glucose')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    // No video: no player and no waiting box.
    expect(createdPlayers).toEqual([]);
    expect(screen.queryByTestId('video-waiting')).toBeNull();
    expect(log.lines).toContain('https://files.example/handout.PDF');
  });

  it('opens the PDF attachment with its URL unchanged', async () => {
    openNote({ ...NOTE, pdf: 'uploads/media/fractions-handout.pdf' });
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open PDF attachment' }));
    expect(await screen.findByText('PDF uploads/media/fractions-handout.pdf')).toBeOnTheScreen();
  });

  it('waits in a black box, then shows the video at its own shape with the play hint; taps play and pause', async () => {
    openNote();
    expect(await screen.findByTestId('video-waiting')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading video')).toBeOnTheScreen();
    expect(createdPlayers.map((p) => p.url)).toEqual([VIDEO_URL]);

    act(() => lastPlayer().becomeReady({ width: 320, height: 180 }));
    const video = await screen.findByTestId('note-video');
    expect(video).toHaveStyle({ aspectRatio: 320 / 180 });
    expect(screen.getByTestId('play-hint')).toBeOnTheScreen();
    expect(lastPlayer().playing).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(lastPlayer().playing).toBe(true);
    expect(screen.queryByTestId('play-hint')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(lastPlayer().playing).toBe(false);
    expect(screen.getByTestId('play-hint')).toBeOnTheScreen();
  });

  it('takes a square shape when the player reports no size', async () => {
    openNote();
    await playerMade();
    act(() => lastPlayer().becomeReady({ width: 0, height: 0 }));
    expect(await screen.findByTestId('note-video')).toHaveStyle({ aspectRatio: 1 });
  });

  it.each([
    [0.25, '0.25x'],
    [1.0, '1.0x'],
    [10, '10.0x'],
  ])('sets the speed %p and shows %p on the menu button', async (speed, label) => {
    openNote();
    await playerMade();
    act(() => lastPlayer().becomeReady({ width: 16, height: 9 }));
    fireEvent.press(await screen.findByRole('button', { name: 'Playback speed, 1.0x' }));
    const menu = await screen.findByLabelText('Playback speed', { exact: true });
    fireEvent.press(within(menu).getByLabelText(label));
    expect(lastPlayer().playbackRate).toBe(speed);
    expect(
      await screen.findByRole('button', { name: `Playback speed, ${label}` }),
    ).toBeOnTheScreen();
  });

  it('names the speed button in a tooltip on a long press, without opening the menu', async () => {
    openNote();
    await playerMade();
    act(() => lastPlayer().becomeReady({ width: 16, height: 9 }));
    const button = await screen.findByRole('button', { name: 'Playback speed, 1.0x' });
    expect(screen.queryByText('Playback speed')).toBeNull();
    fireEvent(button, 'longPress');
    expect(await screen.findByText('Playback speed')).toBeOnTheScreen();
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent(button, 'pressOut');
    await waitFor(() => expect(screen.queryByText('Playback speed')).toBeNull());
  });

  it('seeks along the progress bar', async () => {
    openNote();
    await playerMade();
    act(() => lastPlayer().becomeReady({ width: 16, height: 9 }, 40));
    const bar = await screen.findByLabelText('Video position');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 24, x: 0, y: 0 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50 } });
    expect(lastPlayer().currentTime).toBe(10);
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(lastPlayer().currentTime).toBe(15);
  });

  it.each([
    ['while it waits', () => {}],
    ['while it plays', () => act(() => lastPlayer().becomeReady({ width: 16, height: 9 }))],
  ])('releases the player when the reader closes %s', async (_, before) => {
    openNote();
    await screen.findByText('Photosynthesis');
    before();
    if (screen.queryByRole('button', { name: 'Play' })) {
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    }
    act(() => navigationRef.goBack());
    await screen.findByText('Home page');
    await waitFor(() => expect(lastPlayer().released).toBe(true));
    expect(lastPlayer().playing).toBe(false);
  });

  describe('a video that cannot be played', () => {
    const cannotPlay = () => {
      const box = screen.getByTestId('video-waiting');
      expect(within(box).getByText('This video cannot be played')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading video')).toBeNull();
    };

    it('says so in the black box when the player fails, and writes two debug lines', async () => {
      openNote();
      await screen.findByTestId('video-waiting');
      act(() => lastPlayer().fail(new VideoLoadError('no such file')));
      expect(log.lines).toEqual(expect.arrayContaining(['VideoLoadError', 'THE GOAT IS DEAD']));
      expect(log.lines.indexOf('THE GOAT IS DEAD')).toBe(log.lines.indexOf('VideoLoadError') + 1);
      cannotPlay();
      expect(snacks()).toEqual([]);
    });

    it('says so at once, with no player made, for a video URL that is not https', async () => {
      openNote({ ...NOTE, video: 'http://media.example.org/lesson.mp4' });
      await screen.findByTestId('video-waiting');
      cannotPlay();
      expect(createdPlayers).toHaveLength(0);
      expect(log.lines).toContain('Video refused -> not an https address');
    });

    it('says so once 20 s pass without the player becoming ready; a later ready is ignored', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        openNote();
        await screen.findByTestId('video-waiting');
        act(() => jest.advanceTimersByTime(19_900));
        expect(screen.getByLabelText('Loading video')).toBeOnTheScreen();
        act(() => jest.advanceTimersByTime(200));
        cannotPlay();
        expect(log.lines).toContain('VideoLoadError');
        act(() => lastPlayer().becomeReady({ width: 320, height: 180 }));
        cannotPlay();
      } finally {
        jest.useRealTimers();
      }
    });

    it('keeps the spinner away once ready: the bound does not fire after it', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        openNote();
        await screen.findByTestId('video-waiting');
        act(() => lastPlayer().becomeReady({ width: 320, height: 180 }));
        act(() => jest.advanceTimersByTime(30_000));
        expect(screen.getByTestId('note-video')).toBeOnTheScreen();
        expect(screen.queryByText('This video cannot be played')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it('leaves the comments out for an event lesson; the video and the PDF menu stay', async () => {
    openNote({ ...NOTE, pdf: 'x.pdf' }, true);
    expect(await screen.findByText('Photosynthesis')).toBeOnTheScreen();
    expect(screen.queryByText('show comments section')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
    expect(createdPlayers).toHaveLength(1);
  });
});

describe('NoteScreen comments', () => {
  const commentsRequests = () => service.requestsTo('api/note-comments');

  async function openComments(...replies: object[]) {
    service.on('GET', 'api/note-comments', ...replies);
    openNote();
    fireEvent.press(await screen.findByText('show comments section'));
  }

  it('starts folded, shows a spinner while loading, then the comments in service order', async () => {
    const answer = held({ body: [TUNDE, TEACHER] });
    service.on('GET', 'api/note-comments', answer.responder);
    openNote();
    fireEvent.press(await screen.findByText('show comments section'));
    expect(await screen.findByLabelText('Loading comments')).toBeOnTheScreen();
    answer.release();
    await findComment('It stops at night.');
    const cards = screen.getAllByTestId('comment-card');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Tunde Bello, Student, 18 Dec 2026, Does it happen at night?',
      'Mrs Grace Adeyemi, Teacher, 19 Dec 2026, It stops at night.',
    ]);
    expect(commentsRequests().map((r) => [r.method, r.query])).toEqual([['GET', 'shared_id=501']]);
  });

  it('says so when there are no comments', async () => {
    await openComments({ body: [] });
    expect(
      await screen.findByText('There are no comments here. Be the first to comment!'),
    ).toBeOnTheScreen();
  });

  it('shows the lock only on a private comment', async () => {
    await openComments({ body: [TUNDE, { ...TUNDE, id: 3, is_private: true, text: 'Secret' }] });
    await findComment('Secret');
    const [open, secret] = screen.getAllByTestId('comment-card');
    expect(within(open).queryByTestId('private-lock', { includeHiddenElements: true })).toBeNull();
    expect(
      within(secret).getByTestId('private-lock', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('folds back with a message when the load fails, and loads again when asked', async () => {
    await openComments({ status: 500, body: { message: 'down' } }, { body: [TUNDE] });
    expect(await screen.findByText('show comments section')).toBeOnTheScreen();
    expect(snacks()).toEqual(['Could not load comments.']);
    expect(log.lines).toContain('FetchCommentError -> HttpStatusError');
    fireEvent.press(screen.getByText('show comments section'));
    await findComment('Does it happen at night?');
  });

  it('reloads by hand through the spinner', async () => {
    const second = held({ body: [TUNDE, TEACHER] });
    await openComments({ body: [TUNDE] }, second.responder);
    await findComment('Does it happen at night?');
    fireEvent.press(await screen.findByText('Refresh comments'));
    expect(await screen.findByLabelText('Loading comments')).toBeOnTheScreen();
    second.release();
    await findComment('It stops at night.');
    expect(commentsRequests()).toHaveLength(2);
  });

  const type = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Comment', { exact: true }), text);
  const posts = () => commentsRequests().filter((r: ReceivedRequest) => r.method === 'POST');

  it('refuses an empty or blank comment and sends nothing', async () => {
    await openComments({ body: [] });
    await screen.findByText('Comments');
    for (const text of ['', '   \n ']) {
      type(text);
      fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    }
    await waitFor(() =>
      expect(snacks()).toEqual(['Comment cannot be empty!', 'Comment cannot be empty!']),
    );
    expect(posts()).toEqual([]);
  });

  it('posts the trimmed text with the private flag, empties the field, reloads, and keeps the flag', async () => {
    service.on('POST', 'api/note-comments', { body: { status: 'success' } });
    await openComments({ body: [] }, { body: [TUNDE] });
    await screen.findByText('Comments');
    type('  Is chlorophyll green?  ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Private comment' }));
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));

    await findComment('Does it happen at night?');
    expect(snacks()).toEqual(['Comment posted successfully']);
    expect(posts().map((r) => [r.query, r.bodyText])).toEqual([
      [
        'shared_id=501',
        '{"shared_id":501,"student_id":42,"comment":"Is chlorophyll green?","is_private":true}',
      ],
    ]);
    expect(screen.getByLabelText('Comment', { exact: true }).props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Private comment' })).toBeChecked();
  });

  it.each([
    [
      'a status other than success',
      { body: { status: 'failed', message: 'too long' } },
      'Could not post comment due to server error',
      null,
    ],
    [
      'a failed request',
      { status: 500, body: { message: 'down' } },
      'Could not post comment due to app error',
      'PostingComment err -> HttpStatusError',
    ],
  ])('keeps the text after %s', async (_, reply, message, line) => {
    service.on('POST', 'api/note-comments', reply);
    await openComments({ body: [] });
    await screen.findByText('Comments');
    type('Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(snacks()).toEqual([message]));
    if (line) expect(log.lines).toContain(line);
    expect(screen.getByLabelText('Comment', { exact: true }).props.value).toBe('Hello');
    expect(screen.getByRole('button', { name: 'Post' })).not.toBeBusy();
    // No reload after a post that did not land.
    expect(commentsRequests().filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  // The service stored the comment (or may have) but its answer is lost: the list is loaded again,
  // and only a comment that is not there is offered to be posted again.
  const MINE = { id: 7, student: 'Ada Obi', posted_at: 'now', text: 'Hello', is_private: false };
  const notice = () => screen.getByTestId('outcome-notice');
  it.each([
    ['an answer that is not JSON', { body: '{"status": "succ' }, 'MalformedJsonError'],
    ['an answer of the wrong shape', { body: ['success'] }, 'ShapeError'],
    ['a cut connection', { cut: true }, 'TransportError'],
  ])('after %s, finds the stored comment and empties the field', async (_, reply, kind) => {
    service.on('POST', 'api/note-comments', reply);
    await openComments({ body: [TUNDE] }, { body: [TUNDE, MINE] });
    await findComment('Does it happen at night?');
    type('Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));

    await waitFor(() => expect(notice()).toHaveTextContent(/your comment is in the list below/));
    expect(notice()).toHaveTextContent(/^No clear answer came back/);
    expect(log.lines).toContain(`PostingComment err -> ${kind} (outcome unknown)`);
    expect(snacks()).toEqual([]);
    await findComment('Hello');
    expect(screen.getByLabelText('Comment', { exact: true }).props.value).toBe('');
    expect(commentsRequests().filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  it.each([
    ['the list does not hold it', { body: [TUNDE] }],
    // Already there before the post: an older comment of the same words is not this one.
    ['only an older comment of the same text is listed', { body: [TUNDE, { ...MINE, id: 1 }] }],
    ['a private one of the same text is listed', { body: [TUNDE, { ...MINE, is_private: true }] }],
    ['the list cannot be loaded', { status: 500, body: { message: 'down' } }],
  ])('keeps the text and offers "Post" again when %s', async (_, reload) => {
    service.on('POST', 'api/note-comments', { body: '<html>' });
    await openComments({ body: [TUNDE] }, reload);
    await findComment('Does it happen at night?');
    type('Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));

    await waitFor(() => expect(notice()).toHaveTextContent(/not in the list yet/));
    expect(notice()).toHaveTextContent(/may have been posted/);
    expect(screen.getByLabelText('Comment', { exact: true }).props.value).toBe('Hello');
    expect(screen.getByRole('button', { name: 'Post' })).not.toBeBusy();
    // The section stays open with the comments it had.
    expect(screen.getByText('Does it happen at night?')).toBeOnTheScreen();
    expect(snacks()).toEqual([]);
  });

  it('says while it checks that the comment may have been posted, with "Post" still busy', async () => {
    const reload = held({ body: [TUNDE] });
    service.on('POST', 'api/note-comments', { body: '<html>' });
    await openComments({ body: [TUNDE] }, reload.responder);
    await findComment('Does it happen at night?');
    type('Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(notice()).toHaveTextContent(/may have been posted\. Checking/));
    expect(screen.getByRole('button', { name: 'Post' })).toBeBusy();
    reload.release();
    await waitFor(() => expect(notice()).toHaveTextContent(/not in the list yet/));
  });

  it('keeps the text typed through a reload of the comments', async () => {
    await openComments({ body: [] }, { body: [TUNDE] });
    await screen.findByText('Comments');
    type('Half a thought');
    fireEvent.press(screen.getByText('Refresh comments'));
    await findComment('Does it happen at night?');
    expect(screen.getByLabelText('Comment', { exact: true }).props.value).toBe('Half a thought');
  });

  it('keeps "Post" busy while the post runs and ignores further taps', async () => {
    const answer = held({ body: { status: 'success' } });
    service.on('POST', 'api/note-comments', answer.responder);
    await openComments({ body: [] });
    await screen.findByText('Comments');
    type('Hello');
    const post = screen.getByRole('button', { name: 'Post' });
    fireEvent.press(post);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Post' })).toBeBusy());
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    answer.release();
    await waitFor(() => expect(snacks()).toEqual(['Comment posted successfully']));
    expect(posts()).toHaveLength(1);
  });
});

describe('NoteScreen comment draft', () => {
  /** Every draft text the device's storage holds. */
  async function keptDraftTexts(): Promise<string[]> {
    const stored = await storedPrefText('comment_drafts');
    if (stored === null) return [];
    const drafts = JSON.parse(stored) as object;
    return Object.values(drafts).map((draft: { text: string }) => draft.text);
  }
  const field = () => screen.getByLabelText('Comment', { exact: true });
  const type = (text: string) => fireEvent.changeText(field(), text);

  /** Opens the note's comments, from the stack's first screen, and waits for the field. */
  async function openComments(json: object = NOTE) {
    act(() => push('NoteScreen', { note: Note.fromJson(json), hideComments: false }));
    fireEvent.press(await screen.findByText('show comments section'));
    await screen.findByText('Comments');
  }

  async function leaveNote() {
    act(() => navigationRef.goBack());
    await screen.findByText('Home page');
  }

  function renderHome() {
    renderStack({
      screens: { SplashScreen: HomePage, NoteScreen },
      initialRouteName: 'SplashScreen',
    });
  }

  beforeEach(() => service.on('GET', 'api/note-comments', { body: [] }));

  it('keeps what was typed across leaving the note, for that note alone', async () => {
    renderHome();
    await openComments();
    type('Why are leaves');
    type('Why are leaves green?');
    await leaveNote();

    await openComments({ ...NOTE, shared_id: 502, topic: 'Respiration' });
    expect(field().props.value).toBe('');
    await leaveNote();

    await openComments();
    await waitFor(() => expect(field().props.value).toBe('Why are leaves green?'));
    // What the student typed stays out of the debug log.
    expect(log.lines.join('\n')).not.toMatch(/leaves/);
  });

  it('writes the draft out shortly after the last key, while the note is still open', async () => {
    renderHome();
    await openComments();
    type('Is it the chlorophyll?');
    // An app that is killed now, with the note open, still has it.
    await waitFor(async () => expect(await keptDraftTexts()).toEqual(['Is it the chlorophyll?']));
  });

  it('drops the draft once the post has landed', async () => {
    service.on('POST', 'api/note-comments', { body: { status: 'success' } });
    renderHome();
    await openComments();
    type('Posted at last');
    await waitFor(async () => expect(await keptDraftTexts()).toEqual(['Posted at last']));
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(snacks()).toEqual(['Comment posted successfully']));
    await leaveNote();

    await openComments();
    expect(field().props.value).toBe('');
    expect(await keptDraftTexts()).toEqual([]);
  });

  it('keeps the draft while a post has an unknown outcome', async () => {
    service.on('POST', 'api/note-comments', { body: '<html>' });
    renderHome();
    await openComments();
    type('Maybe posted');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() =>
      expect(screen.getByTestId('outcome-notice')).toHaveTextContent(/not in the list yet/),
    );
    await leaveNote();

    await openComments();
    await waitFor(() => expect(field().props.value).toBe('Maybe posted'));
  });

  it('goes once the look that waited for the connection finds the comment posted', async () => {
    const nowhere = await nowhereUrl();
    renderHome();
    await openComments();
    type('Sent as it dropped');
    await waitFor(async () => expect(await keptDraftTexts()).toEqual(['Sent as it dropped']));
    client.baseUrl = nowhere;
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(screen.getByTestId('outcome-notice')).toHaveTextContent(/offline/));
    expect(await keptDraftTexts()).toEqual(['Sent as it dropped']);

    // Back online, the service holds it: any answer starts the look.
    client.baseUrl = service.url;
    const mine = { id: 9, student: 'Ada Obi', posted_at: 'now', text: 'Sent as it dropped' };
    service.on('GET', 'api/note-comments', { body: [mine] });
    service.on('GET', 'api/leaderboard', { body: [] });
    await act(() => client.getLeaderboard());
    await waitFor(() =>
      expect(screen.getByTestId('outcome-notice')).toHaveTextContent(/it was posted/),
    );
    expect(field().props.value).toBe('');
    await waitFor(async () => expect(await keptDraftTexts()).toEqual([]));
  });

  const MINE = { id: 9, student: 'Ada Obi', posted_at: 'now', text: 'Posted while away' };
  /** What tells that the post landed, held until the test lets it go; and how to see it waiting. */
  const lateLandings: [string, () => { waiting: () => Promise<unknown>; release: () => void }][] = [
    [
      'the post\'s own "success" answer',
      () => {
        const answer = held({ body: { status: 'success' } });
        service.on('POST', 'api/note-comments', answer.responder);
        const waiting = () =>
          waitFor(() => expect(screen.getByRole('button', { name: 'Post' })).toBeBusy());
        return { waiting, release: answer.release };
      },
    ],
    [
      'the check after a post without a clear answer',
      () => {
        service.on('POST', 'api/note-comments', { body: '<html>' });
        const list = held({ body: [MINE] });
        service.on('GET', 'api/note-comments', list.responder);
        const waiting = () =>
          waitFor(() => expect(screen.getByTestId('outcome-notice')).toHaveTextContent(/Checking/));
        return { waiting, release: list.release };
      },
    ],
  ];

  it.each(lateLandings)(
    'goes when %s comes after the note was left',
    async (_case, holdLanding) => {
      renderHome();
      await openComments();
      type(MINE.text);
      const landing = holdLanding();
      fireEvent.press(screen.getByRole('button', { name: 'Post' }));
      await landing.waiting();
      await leaveNote();
      expect(await keptDraftTexts()).toEqual([MINE.text]);

      landing.release();
      await waitFor(async () => expect(await keptDraftTexts()).toEqual([]));
      await openComments();
      // Given time to come back, it does not: posting it again would make a second comment.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(field().props.value).toBe('');
    },
  );

  it('keeps what was typed in the note opened again before the first post landed', async () => {
    const answer = held({ body: { status: 'success' } });
    service.on('POST', 'api/note-comments', answer.responder);
    renderHome();
    await openComments();
    type('First try');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Post' })).toBeBusy());
    await leaveNote();

    await openComments();
    await waitFor(() => expect(field().props.value).toBe('First try'));
    type('Second thoughts');
    await waitFor(async () => expect(await keptDraftTexts()).toEqual(['Second thoughts']));
    answer.release();
    // The late answer has had time to be read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await keptDraftTexts()).toEqual(['Second thoughts']);
    await leaveNote();
    await openComments();
    await waitFor(() => expect(field().props.value).toBe('Second thoughts'));
  });

  it('is gone after a sign-out, and another student never finds it', async () => {
    renderHome();
    await openComments();
    type('Before I sign out');
    await leaveNote();
    await act(() => signOut());
    expect(await keptDraftTexts()).toEqual([]);

    await signInStudent({ id: 43, veltora_id: 'VL-43' });
    await openComments();
    type('Mine alone');
    await leaveNote();
    await signInStudent();
    await openComments();
    // Given time to come back, it does not.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(field().props.value).toBe('');
  });
});

describe('PdfReaderScreen', () => {
  function openReader(pdfUrl: string) {
    renderStack({
      screens: { SplashScreen: HomePage, PdfReaderScreen },
      initialRouteName: 'SplashScreen',
    });
    act(() => push('PdfReaderScreen', { pdfUrl }));
  }

  it.each([
    ['an https document', 'https://files.example/handout.pdf', true],
    ['a document from the local service', 'http://127.0.0.1:8080/uploads/media/handout.pdf', true],
    ['a plain http document elsewhere', 'http://files.example/handout.pdf', false],
    ['a document of another scheme', 'file:///sdcard/handout.pdf', false],
  ])('hands %s to the viewer only when the URL rule allows it', async (_case, url, shown) => {
    openReader(url);
    if (shown) {
      expect(await screen.findByTestId('pdf-document')).toHaveProp('accessibilityLabel', url);
    } else {
      expect(await screen.findByText(PDF_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.queryByTestId('pdf-document')).toBeNull();
    }
  });
});
