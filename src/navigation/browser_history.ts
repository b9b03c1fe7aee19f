// Keeps a browser's history in step with the navigation stack: one history entry per screen on
// the stack, so the browser's back button closes the top screen as a phone's back action does.
// A replaced stack (sign-in, sign-out) cannot be left backwards: the entries of the old stack stay
// in the browser (pages cannot delete history), so landing on one of them is undone at once.
//
// Each entry we write carries its position; `floor` is the entry of the stack's bottom screen, and
// the top screen's entry is always floor + depth - 1.

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface BrowserLike {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface StackRoute {
  key: string;
  name: string;
}

export interface StackLike {
  /** The routes from the bottom to the focused one. */
  routes(): StackRoute[];
  /** Closes the `count` topmost screens; false when a screen refused to close (nothing changed). */
  pop(count: number): boolean;
}

interface Mark {
  veltoraHistoryPosition: number;
}

function positionOf(state: unknown): number | undefined {
  const value = (state as Partial<Mark> | null)?.veltoraHistoryPosition;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The address shown for a screen: "/" for the splash, else its name in kebab case. */
export function pathOf(routeName: string): string {
  if (routeName === 'SplashScreen') return '/';
  const base = routeName.replace(/Screen$/, '') || routeName;
  return `/${base.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}`;
}

/** A traversal of our own that the browser has not finished yet gives up after this long. */
export const TRAVERSAL_TIMEOUT_MS = 1000;

export class BrowserHistorySync {
  private position = 0;
  private floor = 0;
  private keys: string[] = [];
  private ownTraversal: (() => void) | null = null;
  private queue: Promise<void> = Promise.resolve();
  private started = false;

  constructor(
    private readonly browser: BrowserLike,
    private readonly stack: StackLike,
  ) {}

  /** Takes over the current entry as the stack's bottom and starts following both sides. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const routes = this.stack.routes();
    this.keys = routes.map((route) => route.key);
    // After a reload the entry keeps its position; the entries below it belong to the old stack.
    this.position = positionOf(this.browser.history.state) ?? 0;
    this.floor = this.position;
    this.write('replace', this.position, routes[0]);
    for (const route of routes.slice(1)) this.write('push', ++this.position, route);
    this.browser.addEventListener('popstate', this.onPopState);
  }

  stop(): void {
    this.browser.removeEventListener('popstate', this.onPopState);
    this.started = false;
  }

  /** Called after every change of the navigation state. */
  onStackChanged = (): void => {
    this.enqueue(() => this.follow());
  };

  private write(kind: 'push' | 'replace', position: number, route: StackRoute | undefined): void {
    const mark: Mark = { veltoraHistoryPosition: position };
    const path = route ? pathOf(route.name) : undefined;
    if (kind === 'push') this.browser.history.pushState(mark, '', path);
    else this.browser.history.replaceState(mark, '', path);
  }

  private enqueue(step: () => Promise<void> | void): void {
    this.queue = this.queue.then(step).catch(() => undefined);
  }

  /** Moves the browser by `delta` entries and waits until it has arrived. */
  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        this.ownTraversal = null;
        resolve();
      };
      this.ownTraversal = finish;
      this.browser.history.go(delta);
      // The browser may refuse to move (nothing there): do not wait for ever.
      this.browser.setTimeout(finish, TRAVERSAL_TIMEOUT_MS);
    });
  }

  private async follow(): Promise<void> {
    const routes = this.stack.routes();
    const next = routes.map((route) => route.key);
    const previous = this.keys;
    this.keys = next;
    const top = routes[routes.length - 1];

    if (next[0] !== previous[0]) {
      // A new stack: its bottom takes over the current entry, and nothing below it is ours.
      this.floor = this.position;
      this.write('replace', this.position, routes[0]);
      for (const route of routes.slice(1)) this.write('push', ++this.position, route);
      return;
    }

    let common = 0;
    while (common < next.length && common < previous.length && next[common] === previous[common])
      common++;
    const popped = previous.length - common;
    const pushed = next.length - common;

    if (popped > 0) {
      // Go back to the entry of the deepest screen that stays (the replaced one when some come).
      const back = pushed > 0 ? popped - 1 : popped;
      if (back > 0) {
        this.position -= back;
        await this.traverse(-back);
      }
    }
    if (pushed > 0) {
      const first = routes[common];
      if (popped > 0) this.write('replace', this.position, first);
      else this.write('push', ++this.position, first);
      for (const route of routes.slice(common + 1)) this.write('push', ++this.position, route);
    } else if (popped === 0) {
      // Same screens (a change of params): keep the address right.
      this.write('replace', this.position, top);
    }
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    const landed = positionOf(event.state);
    if (this.ownTraversal) {
      if (landed !== undefined) this.position = landed;
      this.ownTraversal();
      return;
    }
    this.enqueue(() => this.followBrowser(landed));
  };

  /** The student moved in the browser's history: bring the stack along, or undo the move. */
  private async followBrowser(landed: number | undefined): Promise<void> {
    const depth = this.keys.length;
    const top = this.floor + depth - 1;
    if (landed === undefined) {
      // An entry that is not ours: put the current screen back on top of it.
      this.write('push', this.position, undefined);
      return;
    }
    if (landed < this.floor) {
      // Below the stack's bottom: back to the bottom screen, and the browser to its entry.
      const closed = depth === 1 || this.closeTop(depth - 1);
      this.position = landed;
      const target = closed ? this.floor : top;
      await this.traverse(target - landed);
      this.position = target;
      return;
    }
    if (landed < top) {
      this.position = landed;
      if (this.closeTop(top - landed)) return;
      // The screen stays (a running quiz): so does the browser, on its entry.
      await this.traverse(top - landed);
      this.position = top;
      return;
    }
    if (landed > top) {
      // Forward: a closed screen cannot be opened again, so the browser goes back where it was.
      this.position = landed;
      await this.traverse(top - landed);
      this.position = top;
    }
  }

  /**
   * Closes screens in answer to the browser; their entries are already behind it. False when a
   * screen refused to close.
   */
  private closeTop(count: number): boolean {
    const keys = this.keys;
    this.keys = keys.slice(0, keys.length - count);
    if (this.stack.pop(count)) return true;
    this.keys = keys;
    return false;
  }
}
