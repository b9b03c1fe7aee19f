// The one navigation helper: every screen change goes through these functions.
import {
  createNavigationContainerRef,
  StackActions,
  CommonActions,
} from '@react-navigation/native';

import type { OpenRoute } from './addresses';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Screen = keyof RootStackParamList;
type ParamsOf<S extends Screen> = RootStackParamList[S];
type Args<S extends Screen> =
  undefined extends ParamsOf<S> ? [params?: ParamsOf<S>] : [params: ParamsOf<S>];

const resultWaiters = new Map<string, (value: unknown) => void>();
let nextResultId = 1;

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
  navigationRef.dispatch(action);
}

/** Opens a screen above the current one. */
export function push<S extends Screen>(screen: S, ...[params]: Args<S>): void {
  if (isOnTop(screen, params)) return;
  dispatch(StackActions.push(screen, params as object | undefined));
}

/**
 * Whether this very screen is already the top one: a second press (or a repeated key) that lands
 * before the new screen covers the old one must not open it twice. A waiter's id does not count.
 */
function isOnTop(screen: Screen, params: object | undefined): boolean {
  const stack = openStack();
  const top = stack?.routes[stack.index];
  if (top?.name !== screen) return false;
  const plain = (value: object | undefined) => {
    const { resultId: _waiter, ...rest } = (value ?? {}) as { resultId?: string };
    return JSON.stringify(rest);
  };
  return plain(top.params) === plain(params);
}

/** Opens a screen in place of the current one, which leaves the stack. */
export function replace<S extends Screen>(screen: S, ...[params]: Args<S>): void {
  dispatch(StackActions.replace(screen, params as object | undefined));
}

// The screens of the address the page was opened at, waiting for the sign-in that reopens them.
let heldAddress: OpenRoute[] = [];

/** Keeps the screens of the page's address (above Home) for the first sign-in. */
export function holdPageAddress(routes: OpenRoute[]): void {
  heldAddress = routes;
}

/** Whether the page was opened at a screen past Home that a sign-in will reopen. */
export function hasHeldAddress(): boolean {
  return heldAddress.length > 0;
}

/**
 * What a sign-in opens: Home, with the screens of the page's address above it the first time;
 * Home alone after that, or once the stack has been replaced another way.
 */
export function signedInRoutes(): OpenRoute[] {
  const above = heldAddress;
  heldAddress = [];
  return [{ name: 'HomeScreen', params: { showWelcome: false } }, ...above];
}

/** Replaces the stack with what a sign-in opens (see `signedInRoutes`). */
export function resetToSignedIn(): void {
  const routes = signedInRoutes();
  dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** Makes the screen the only one on the stack. */
export function resetTo<S extends Screen>(screen: S, ...[params]: Args<S>): void {
  // A new stack (a sign-up, a sign-out) leaves the page's address behind.
  heldAddress = [];
  dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: screen, params: params as object | undefined }],
    }),
  );
}

/** Closes the topmost screen. */
export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.pop());
}

/**
 * Closes the screen whose route has this key, wherever it is on the stack. A screen that has
 * already left (it may still be drawn while it slides away) closes nothing else in its place.
 */
export function close(routeKey: string): void {
  const stack = openStack();
  if (!stack?.routes.some((route) => route.key === routeKey)) return;
  navigationRef.dispatch({ ...StackActions.pop(), source: routeKey, target: stack.key });
}

/** Whether the screen with this route key is still on the stack (not closed or replaced). */
export function isOnStack(routeKey: string): boolean {
  return openStack()?.routes.some((route) => route.key === routeKey) ?? false;
}

function openStack() {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/**
 * Opens a screen and resolves with what it hands back through `finishWithResult`, or with
 * `undefined` when it is closed another way.
 */
export function pushForResult<S extends Screen, R>(
  screen: S,
  ...[params]: Args<S>
): Promise<R | undefined> {
  if (isOnTop(screen, params)) return Promise.resolve(undefined);
  const resultId = `result-${nextResultId++}`;
  return new Promise<R | undefined>((resolve) => {
    resultWaiters.set(resultId, resolve as (value: unknown) => void);
    dispatch(StackActions.push(screen, { ...(params as object | undefined), resultId }));
  });
}

/**
 * Called by a screen opened with pushForResult: hands the value back and closes that screen by its
 * route key, even when the student has opened another one above it meanwhile.
 */
export function finishWithResult(
  routeKey: string,
  resultId: string | undefined,
  value: unknown,
): void {
  settleResult(resultId, value);
  close(routeKey);
}

/** Settles a pending result; the screen calls it with `undefined` when it leaves the stack. */
export function settleResult(resultId: string | undefined, value: unknown): void {
  if (!resultId) return;
  const resolve = resultWaiters.get(resultId);
  resultWaiters.delete(resultId);
  resolve?.(value);
}
