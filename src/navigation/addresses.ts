// The web build's addresses, and how a reload, a typed address or the browser's Forward rebuilds
// the stack from one. A signed-in stack's address names each screen above Home in turn, with the
// ids that screen fetches its content by: "/quizzes/quiz-detail;quizId=12". Home alone is "/home";
// the screens before sign-in are shown by name alone ("/", "/login") and never rebuilt.
//
// Only ids and flags go into an address, never a record or a secret: a screen whose params cannot
// be fetched again is shown by its name alone and left out when the stack is rebuilt, so a reload
// lands on the nearest screen below it that can be.
import type { RootStackParamList } from './routes';

type Screen = keyof RootStackParamList;

/** A screen to open, with its params. */
export type OpenRoute = { [S in Screen]: { name: S; params: RootStackParamList[S] } }[Screen];

/** A route as the stack holds it; its params may carry live objects. */
export interface RouteLike {
  name: string;
  params?: object;
}

/** What an address keeps of one screen's params: whole numbers and flags, by name. */
export type AddressValues = Readonly<Record<string, number | boolean>>;

export interface AddressRule<S extends Screen> {
  /** What the address keeps of these params; null when the screen cannot be fetched with them. */
  write(params: RootStackParamList[S]): AddressValues | null;
  /** The screen that reopens it (usually itself); null when the values do not fit. */
  read(values: AddressValues): OpenRoute | null;
}

/** Every screen by route name: how it is rebuilt from an address, or null when it cannot be. */
export type AddressBook = { [S in Screen]: AddressRule<S> | null };

type Kind = 'id' | 'optionalId' | 'flag';
type Kinds = Readonly<Record<string, Kind>>;
type ValuesOf<K extends Kinds> = {
  [P in keyof K]: K[P] extends 'id' ? number : K[P] extends 'flag' ? boolean : number | undefined;
};

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Params read back by their kinds; null when one is missing, of another kind, or not asked for. */
export function readValues<K extends Kinds>(values: AddressValues, kinds: K): ValuesOf<K> | null {
  if (Object.keys(values).some((key) => !(key in kinds))) return null;
  const read: Record<string, number | boolean | undefined> = {};
  for (const [key, kind] of Object.entries(kinds)) {
    const value = values[key];
    if (kind === 'flag') {
      if (value !== undefined && typeof value !== 'boolean') return null;
      read[key] = value === true;
    } else {
      if (value === undefined ? kind === 'id' : !isId(value)) return null;
      read[key] = value;
    }
  }
  return read as ValuesOf<K>;
}

/** The values of params by their kinds (an absent id and a false flag are left out). */
export function writeValues<K extends Kinds>(
  params: { readonly [P in keyof K]?: unknown },
  kinds: K,
): AddressValues | null {
  const written: Record<string, number | boolean> = {};
  for (const [key, kind] of Object.entries(kinds)) {
    const value = params[key];
    if (kind === 'flag') {
      if (value === true) written[key] = true;
    } else if (value !== undefined || kind === 'id') {
      if (!isId(value)) return null;
      written[key] = value;
    }
  }
  return written;
}

type ScreenWithout = { [S in Screen]: undefined extends RootStackParamList[S] ? S : never }[Screen];

/** A screen without params: it is rebuilt as it is. */
export function plainScreen<S extends ScreenWithout>(name: S): AddressRule<S> {
  return {
    write: () => ({}),
    read: (values) =>
      Object.keys(values).length === 0 ? ({ name, params: undefined } as OpenRoute) : null,
  };
}

/** A screen whose params are all ids and flags: the address keeps every one of them. */
export function paramsScreen<S extends Screen, K extends Kinds>(
  name: S,
  kinds: K & (ValuesOf<K> extends RootStackParamList[S] ? unknown : never),
): AddressRule<S> {
  const checked: K = kinds;
  return {
    write: (params) => writeValues(params as { [P in keyof K]?: unknown }, checked),
    read: (values) => {
      const params = readValues(values, checked);
      return params ? ({ name, params } as OpenRoute) : null;
    },
  };
}

const HOME = 'HomeScreen';

/** The address part of a route name: its name without "Screen", in kebab case. */
export function segmentOf(routeName: string): string {
  const base = routeName.replace(/Screen$/, '') || routeName;
  return base.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/**
 * A route's part of the address: its name, with the values of its params when it has a rule. A
 * screen with a rule whose params cannot be written (a form's record) has no part: its name alone
 * would read as the screen rebuilt with other params.
 */
function encode(route: RouteLike, book: AddressBook): string | null {
  const rule = book[route.name as Screen] as AddressRule<Screen> | null | undefined;
  if (!rule) return segmentOf(route.name);
  const values = rule.write(route.params as RootStackParamList[Screen]);
  if (!values) return null;
  const pairs = Object.entries(values).map(([key, value]) => `;${key}=${value}`);
  return segmentOf(route.name) + pairs.join('');
}

/** The parts of a signed-in stack's address, from the bottom above Home; null before sign-in. */
function partsOf(routes: readonly RouteLike[], book: AddressBook): string[] | null {
  if (routes[0]?.name === 'SplashScreen') return null;
  const above = routes[0]?.name === HOME ? routes.slice(1) : routes;
  return above.map((route) => encode(route, book)).filter((part) => part !== null);
}

/** The address shown for the top screen of `routes` (given from the bottom). */
export function addressOf(routes: readonly RouteLike[], book: AddressBook): string {
  const parts = partsOf(routes, book);
  if (parts === null) {
    // Before sign-in: the screen's name alone, "/" for the splash.
    const top = routes[routes.length - 1];
    return top.name === 'SplashScreen' ? '/' : `/${segmentOf(top.name)}`;
  }
  return parts.length === 0 ? '/home' : `/${parts.join('/')}`;
}

function splitAddress(address: string): string[] {
  const trimmed = address.replace(/^\/+|\/+$/g, '');
  return trimmed === '' || trimmed === 'home' ? [] : trimmed.split('/');
}

const VALUE = /^(?:0|[1-9][0-9]{0,15}|true|false)$/;

/** The screens that rebuild these parts, in order; null when one does not fit. */
function readParts(parts: readonly string[], book: AddressBook): OpenRoute[] | null {
  const bySegment = new Map(Object.keys(book).map((name) => [segmentOf(name), name as Screen]));
  const routes: OpenRoute[] = [];
  for (const part of parts) {
    const [segment, ...pairs] = part.split(';');
    const name = bySegment.get(segment);
    if (!name || name === HOME || name === 'SplashScreen') return null;
    const values: Record<string, number | boolean> = {};
    for (const pair of pairs) {
      const [key, value, extra] = pair.split('=');
      if (!key || value === undefined || extra !== undefined || !VALUE.test(value)) return null;
      if (key in values) return null;
      values[key] = value === 'true' ? true : value === 'false' ? false : Number(value);
    }
    const rule = book[name] as AddressRule<Screen> | null;
    if (!rule) {
      // Shown, but not fetched again: the screen below stands for it.
      if (pairs.length > 0) return null;
      continue;
    }
    const route = rule.read(values);
    if (!route) return null;
    routes.push(route);
  }
  return routes;
}

/**
 * The screens to open above Home for an address the page was opened at. Home alone for "/home",
 * for the addresses before sign-in, and for an address that is unknown or malformed.
 */
export function stackOf(address: string, book: AddressBook): OpenRoute[] {
  return readParts(splitAddress(address), book) ?? [];
}

/**
 * The screens to open above `routes` so that the stack reaches `address` (the browser's Forward
 * landed on it): empty unless the address continues the stack's own.
 */
export function reopenAbove(
  routes: readonly RouteLike[],
  address: string,
  book: AddressBook,
): OpenRoute[] {
  const own = partsOf(routes, book);
  if (own === null) return [];
  const landed = splitAddress(address);
  if (landed.length <= own.length || own.some((part, index) => landed[index] !== part)) return [];
  return readParts(landed.slice(own.length), book) ?? [];
}
