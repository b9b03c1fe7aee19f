import {
  paramsScreen,
  plainScreen,
  segmentOf,
  type AddressBook,
  type RouteLike,
} from './addresses';
import { BrowserHistorySync, type BrowserLike, type StackRoute } from './browser_history';

/** A few screens: some rebuilt from their addresses, some not (the quiz, its summary). */
const book = {
  SplashScreen: null,
  OnboardingScreen: null,
  LoginScreen: null,
  HomeScreen: null,
  ProfileScreen: plainScreen('ProfileScreen'),
  PasswordScreen: plainScreen('PasswordScreen'),
  QuizzesScreen: plainScreen('QuizzesScreen'),
  QuizDetailScreen: paramsScreen('QuizDetailScreen', {
    quizId: 'id',
    isAccepted: 'flag',
    hasTaken: 'flag',
    duelId: 'optionalId',
  }),
  QuizScreen: null,
  QuizSummary: null,
  QuizSolutionScreen: null,
} as AddressBook;

/**
 * A browser's session history as browsers keep it: pushing drops the entries ahead, traversals
 * are asynchronous, fire `popstate` with the entry's state, and do nothing when there is no entry.
 */
class FakeBrowser implements BrowserLike {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private listeners = new Set<(event: { state: unknown }) => void>();

  history = {
    get state() {
      return browser.entries[browser.index].state;
    },
    pushState: (state: unknown, _unused: string, url?: string) => {
      const current = this.entries[this.index];
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: url ?? current.url });
      this.index++;
    },
    replaceState: (state: unknown, _unused: string, url?: string) => {
      const current = this.entries[this.index];
      this.entries[this.index] = { state, url: url ?? current.url };
    },
    go: (delta: number) => {
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      setTimeout(() => {
        this.index = target;
        this.listeners.forEach((listener) => listener({ state: this.entries[target].state }));
      }, 0);
    },
  };

  get location() {
    return { pathname: this.url };
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.delete(listener);
  }
  setTimeout(callback: () => void, ms: number) {
    return setTimeout(callback, ms);
  }

  urls() {
    return this.entries.map((entry) => entry.url);
  }
  get url() {
    return this.entries[this.index].url;
  }
}

/** The navigation stack: changes are reported after they happened, as the container does. */
class FakeStack {
  routes: StackRoute[] = [{ key: 'splash-0', name: 'SplashScreen' }];
  sync!: BrowserHistorySync;
  private next = 1;

  private changed() {
    setTimeout(() => this.sync.onStackChanged(), 0);
  }
  private route(name: string, params?: object): StackRoute {
    return { key: `${name}-${this.next++}`, name, params };
  }
  push(name: string, params?: object) {
    this.routes = [...this.routes, this.route(name, params)];
    this.changed();
  }
  open(routes: readonly RouteLike[]) {
    for (const { name, params } of routes) this.push(name, params);
  }
  replace(name: string) {
    this.routes = [...this.routes.slice(0, -1), this.route(name)];
    this.changed();
  }
  resetTo(name: string) {
    this.routes = [this.route(name)];
    this.changed();
  }
  /** Screens that refuse to close, as a running quiz does. */
  refusing = new Set<string>();
  pop(count = 1) {
    const kept = this.routes.slice(0, Math.max(1, this.routes.length - count));
    const closing = this.routes.slice(kept.length);
    if (closing.some((route) => this.refusing.has(route.name))) return false;
    this.routes = kept;
    this.changed();
    return true;
  }
  names() {
    return this.routes.map((route) => route.name);
  }
}

let browser: FakeBrowser;
let stack: FakeStack;

function startApp() {
  stack = new FakeStack();
  const sync = new BrowserHistorySync(
    browser,
    { routes: () => stack.routes, pop: (count) => stack.pop(count), open: (r) => stack.open(r) },
    book,
  );
  stack.sync = sync;
  sync.start();
  return sync;
}

/** Lets every pending traversal, popstate and stack report run. */
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 1));
}

async function back() {
  browser.history.go(-1);
  await settle();
}

beforeEach(() => {
  browser = new FakeBrowser();
});

describe('browser history following the stack', () => {
  it('adds one entry per opened screen, and the in-app back goes back in the browser', async () => {
    startApp();
    stack.resetTo('HomeScreen');
    await settle();
    stack.push('ProfileScreen');
    await settle();
    stack.push('PasswordScreen');
    await settle();
    expect(browser.urls()).toEqual(['/home', '/profile', '/profile/password']);
    expect(browser.index).toBe(2);

    stack.pop();
    await settle();
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/profile');
    stack.push('PasswordScreen');
    await settle();
    expect(browser.urls()).toEqual(['/home', '/profile', '/profile/password']);
  });

  it("closes the top screen on the browser's back", async () => {
    startApp();
    stack.resetTo('HomeScreen');
    await settle();
    stack.push('ProfileScreen');
    stack.push('PasswordScreen');
    await settle();

    await back();
    expect(stack.names()).toEqual(['HomeScreen', 'ProfileScreen']);
    expect(browser.url).toBe('/profile');
    await back();
    expect(stack.names()).toEqual(['HomeScreen']);
    expect(browser.url).toBe('/home');
  });

  it('cannot go back past a replaced stack: the old screens stay gone', async () => {
    startApp();
    stack.push('OnboardingScreen');
    await settle();
    stack.push('LoginScreen');
    await settle();
    stack.resetTo('HomeScreen');
    await settle();
    expect(browser.urls()).toEqual(['/', '/onboarding', '/home']);

    await back();
    expect(stack.names()).toEqual(['HomeScreen']);
    expect(browser.index).toBe(2);
    expect(browser.url).toBe('/home');
    await back();
    expect(stack.names()).toEqual(['HomeScreen']);
    expect(browser.index).toBe(2);
  });

  it('after sign-out, back reaches the new splash and no further', async () => {
    startApp();
    stack.resetTo('HomeScreen');
    await settle();
    stack.push('ProfileScreen');
    await settle();
    stack.resetTo('SplashScreen');
    await settle();
    stack.push('OnboardingScreen');
    await settle();
    expect(browser.urls()).toEqual(['/home', '/', '/onboarding']);

    await back();
    expect(stack.names()).toEqual(['SplashScreen']);
    expect(browser.url).toBe('/');
    await back();
    await back();
    expect(stack.names()).toEqual(['SplashScreen']);
    expect(browser.index).toBe(1);
  });

  it('reopens the screens that back closed on forward, one or several at once', async () => {
    startApp();
    stack.resetTo('HomeScreen');
    await settle();
    stack.push('QuizzesScreen');
    stack.push('QuizDetailScreen', { quizId: 4, isAccepted: false, hasTaken: false });
    await settle();
    await back();
    await back();
    expect(stack.names()).toEqual(['HomeScreen']);

    browser.history.go(1);
    await settle();
    expect(stack.names()).toEqual(['HomeScreen', 'QuizzesScreen']);
    expect(browser.index).toBe(1);
    browser.history.go(1);
    await settle();
    expect(stack.routes[2]).toMatchObject({ name: 'QuizDetailScreen', params: { quizId: 4 } });
    expect(browser.url).toBe('/quizzes/quiz-detail;quizId=4');

    await back();
    await back();
    browser.history.go(2);
    await settle();
    expect(stack.names()).toEqual(['HomeScreen', 'QuizzesScreen', 'QuizDetailScreen']);
    expect(browser.index).toBe(2);
    // The reopened screens close again as any others.
    await back();
    expect(stack.names()).toEqual(['HomeScreen', 'QuizzesScreen']);
    expect(browser.url).toBe('/quizzes');
    expect(browser.urls()).toHaveLength(3);
  });

  it('on forward past a screen that cannot be rebuilt, reopens those that can', async () => {
    startApp();
    stack.resetTo('HomeScreen');
    await settle();
    stack.push('QuizzesScreen');
    stack.push('QuizSolutionScreen', { quiz: { id: 4 } });
    stack.push('ProfileScreen');
    await settle();
    expect(browser.url).toBe('/quizzes/quiz-solution/profile');
    for (let i = 0; i < 3; i++) await back();
    expect(stack.names()).toEqual(['HomeScreen']);

    browser.history.go(3);
    await settle();
    expect(stack.names()).toEqual(['HomeScreen', 'QuizzesScreen', 'ProfileScreen']);
    expect(browser.index).toBe(2);
    expect(browser.url).toBe('/quizzes/profile');
    await back();
    expect(stack.names()).toEqual(['HomeScreen', 'QuizzesScreen']);
    expect(browser.url).toBe('/quizzes');
  });

  it('puts the browser back on the top screen when forward would reopen one that cannot be rebuilt', async () => {
    startApp();
    stack.resetTo('HomeScreen');
    await settle();
    stack.push('QuizSummary', { quiz: { id: 4 } });
    await settle();
    await back();
    expect(stack.names()).toEqual(['HomeScreen']);

    browser.history.go(1);
    await settle();
    expect(stack.names()).toEqual(['HomeScreen']);
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/home');
  });

  it('follows a replaced top screen and several screens closed at once', async () => {
    startApp();
    stack.resetTo('HomeScreen');
    await settle();
    stack.push('QuizDetailScreen', { quizId: 4, isAccepted: false, hasTaken: false });
    await settle();
    expect(browser.url).toBe('/quiz-detail;quizId=4');
    stack.replace('QuizScreen');
    await settle();
    stack.replace('QuizSummary');
    await settle();
    expect(browser.urls()).toEqual(['/home', '/quiz-summary']);
    stack.push('QuizSolutionScreen');
    stack.push('ProfileScreen');
    await settle();
    expect(browser.index).toBe(3);

    stack.pop(3);
    await settle();
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/home');
  });

  it('leaves the history where it was when the top screen refuses to close', async () => {
    startApp();
    stack.resetTo('HomeScreen');
    await settle();
    stack.push('QuizzesScreen');
    await settle();
    stack.push('QuizDetailScreen', { quizId: 4, isAccepted: false, hasTaken: false });
    await settle();
    stack.replace('QuizScreen');
    await settle();
    stack.refusing.add('QuizScreen');
    expect(browser.url).toBe('/quizzes/quiz');

    for (let i = 0; i < 3; i++) {
      await back();
      expect(stack.names()).toEqual(['HomeScreen', 'QuizzesScreen', 'QuizScreen']);
      expect(browser.index).toBe(2);
      expect(browser.url).toBe('/quizzes/quiz');
    }
    // Two entries back at once (the browser's history menu), and below the stack's bottom.
    browser.history.go(-2);
    await settle();
    expect(browser.url).toBe('/quizzes/quiz');

    // Once it hands over, the browser follows the stack again.
    stack.refusing.clear();
    stack.replace('QuizSummary');
    await settle();
    expect(browser.url).toBe('/quizzes/quiz-summary');
    await back();
    expect(stack.names()).toEqual(['HomeScreen', 'QuizzesScreen']);
    expect(browser.url).toBe('/quizzes');
  });

  it('keeps a refusing screen and its entry when the browser lands below the stack', async () => {
    startApp();
    stack.push('OnboardingScreen');
    await settle();
    stack.resetTo('HomeScreen');
    await settle();
    stack.push('QuizScreen');
    await settle();
    stack.refusing.add('QuizScreen');
    expect(browser.urls()).toEqual(['/', '/home', '/quiz']);

    browser.history.go(-2);
    await settle();
    expect(stack.names()).toEqual(['HomeScreen', 'QuizScreen']);
    expect(browser.index).toBe(2);
    expect(browser.url).toBe('/quiz');
  });

  it('treats the entries below a reloaded page as the old stack', async () => {
    const first = startApp();
    stack.resetTo('HomeScreen');
    await settle();
    stack.push('ProfileScreen');
    await settle();
    first.stop();

    // A reload keeps the history and the current entry's state; the app starts at the splash.
    startApp();
    expect(browser.url).toBe('/');
    stack.resetTo('HomeScreen');
    await settle();
    await back();
    expect(stack.names()).toEqual(['HomeScreen']);
    expect(browser.index).toBe(1);
  });
});

describe('a page opened on a rebuilt stack', () => {
  it('gives each of its screens an entry, so back closes them one by one', async () => {
    browser.entries = [{ state: null, url: '/quizzes/quiz-detail;quizId=4' }];
    stack = new FakeStack();
    stack.routes = [
      { key: 'home', name: 'HomeScreen' },
      { key: 'list', name: 'QuizzesScreen' },
      {
        key: 'quiz',
        name: 'QuizDetailScreen',
        params: { quizId: 4, isAccepted: false, hasTaken: false },
      },
    ];
    const sync = new BrowserHistorySync(
      browser,
      { routes: () => stack.routes, pop: (count) => stack.pop(count), open: (r) => stack.open(r) },
      book,
    );
    stack.sync = sync;
    sync.start();
    expect(browser.urls()).toEqual(['/home', '/quizzes', '/quizzes/quiz-detail;quizId=4']);

    await back();
    expect(stack.names()).toEqual(['HomeScreen', 'QuizzesScreen']);
    browser.history.go(1);
    await settle();
    expect(stack.names()).toEqual(['HomeScreen', 'QuizzesScreen', 'QuizDetailScreen']);
  });
});

describe('segmentOf', () => {
  it.each([
    ['HomeScreen', 'home'],
    ['NewPasswordScreen', 'new-password'],
    ['QuizDetailScreen', 'quiz-detail'],
    ['QuizSummary', 'quiz-summary'],
  ])('%s is shown as %s', (name, segment) => {
    expect(segmentOf(name)).toBe(segment);
  });
});
