// Keeps a browser's history in step with the navigation stack: one history entry per screen on
// the stack, so the browser's back button closes the top screen as a phone's back action does.
// A replaced stack (sign-in, sign-out) cannot be left backwards: the entries of the old stack stay
// in the browser (pages cannot delete history), so landing on one of them is undone at once.
//
// Forward reopens the screens that Back closed, where their addresses can rebuild them.
//
// Each entry we write carries its position; `floor` is the entry of the stack's bottom screen, and
// the top screen's entry is always floor + depth - 1.
import { addressOf, reopenAbove, type AddressBook, type RouteLike } from './addresses';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface BrowserLike {
  history: HistoryLike;
  readonly location: { readonly pathname: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

export interface StackLike {
  /** The routes from the bottom to the focused one. */
  routes(): StackRoute[];
  /** Closes the `count` topmost screens; false when a screen refused to close (nothing changed). */
  pop(count: number): boolean;
  /** Opens these screens above the top one, at once. */
  open(routes: readonly RouteLike[]): void;
}

interface Mark {
  veltoraHistoryPosition: number;
}

function positionOf(state: unknown): number | undefined {
  const value = (state as Partial<Mark> | null)?.veltoraHistoryPosition;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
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
    private readonly addresses: AddressBook,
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
    this.writeFrom('replace', routes, 0);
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

  /** Writes the entry of the top screen of `routes`, at `position`. */
  private write(kind: 'push' | 'replace', position: number, routes: readonly StackRoute[]): void {
    const mark: Mark = { veltoraHistoryPosition: position };
    const path = addressOf(routes, this.addresses);
    if (kind === 'push') this.browser.history.pushState(mark, '', path);
    else this.browser.history.replaceState(mark, '', path);
  }

  /** The entries of the screens from `index` up: the first in the way `kind` says, then pushed. */
  private writeFrom(kind: 'push' | 'replace', routes: readonly StackRoute[], index: number): void {
    this.write(kind, kind === 'push' ? ++this.position : this.position, routes.slice(0, index + 1));
    for (let above = index + 1; above < routes.length; above++)
      this.write('push', ++this.position, routes.slice(0, above + 1));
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

    if (next[0] !== previous[0]) {
      // A new stack: its bottom takes over the current entry, and nothing below it is ours.
      this.floor = this.position;
      this.writeFrom('replace', routes, 0);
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
      this.writeFrom(popped > 0 ? 'replace' : 'push', routes, common);
    } else if (popped === 0) {
      // Same screens (a change of params): keep the address right.
      this.write('replace', this.position, routes);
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
      this.write('push', this.position, this.stack.routes());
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
      this.position = landed;
      if (await this.reopen(landed)) return;
      // Forward to a screen that cannot be rebuilt: the browser goes back where it was.
      await this.traverse(top - landed);
      this.position = top;
    }
  }

  /**
   * Forward: opens again the screens that the landed entry's address adds to the stack's, and
   * lines the entries up with them. False when it adds none that can be rebuilt.
   */
  private async reopen(landed: number): Promise<boolean> {
    const above = reopenAbove(this.stack.routes(), this.browser.location.pathname, this.addresses);
    if (above.length === 0) return false;
    this.stack.open(above);
    const routes = this.stack.routes();
    this.keys = routes.map((route) => route.key);
    const top = this.floor + routes.length - 1;
    if (landed <= top) {
      // The landed entry is that of one of them: it and those above it take their own addresses.
      this.writeFrom('replace', routes, landed - this.floor);
    } else {
      // Fewer screens than entries passed (some could not be rebuilt): back to the top's entry.
      await this.traverse(top - landed);
      this.position = top;
      this.write('replace', top, routes);
    }
    return true;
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
