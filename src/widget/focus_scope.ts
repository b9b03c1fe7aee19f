// Keeps the keyboard inside the topmost open dialog of a web page: focus moves in when the dialog
// opens, Tab and Shift+Tab cycle through its controls, Escape asks it to close, and focus goes
// back to where it was when the dialog closes. Plain DOM, so it runs only in a browser.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

export interface FocusScopeOptions {
  /** Called on Escape; absent for a dialog that only its own controls close. Read at each key. */
  onEscape?: () => void;
}

interface Scope {
  container: HTMLElement;
  options: FocusScopeOptions;
}

const scopes: Scope[] = [];
let listening = false;

function isShown(element: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"]')) return false;
  // Older engines (and jsdom) lack checkVisibility: their elements count as shown.
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;
}

export function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && isShown(element),
  );
}

function owns(container: HTMLElement, element: Element | null): boolean {
  const doc = container.ownerDocument;
  // Nothing focused (the page itself) belongs to the dialog that is open over it.
  return element == null || element === doc.body || container.contains(element);
}

function onKeyDown(event: KeyboardEvent) {
  const top = scopes[scopes.length - 1];
  if (!top) return;
  const { container, options } = top;
  const active = container.ownerDocument.activeElement;
  // A menu that the dialog opened lives in its own layer and handles its own keys.
  if (!owns(container, active)) return;

  if (event.key === 'Escape') {
    if (!options.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    options.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const focusable = focusableIn(container);
  event.preventDefault();
  if (focusable.length === 0) {
    container.focus();
    return;
  }
  const index = focusable.indexOf(active as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next =
    index === -1
      ? event.shiftKey
        ? focusable.length - 1
        : 0
      : (index + step + focusable.length) % focusable.length;
  focusable[next].focus();
}

/** Opens a scope on `container`; the returned function closes it. */
export function openFocusScope(container: HTMLElement, options: FocusScopeOptions = {}) {
  const doc = container.ownerDocument;
  const previous = doc.activeElement as HTMLElement | null;
  const scope: Scope = { container, options };
  scopes.push(scope);
  if (!listening) {
    doc.addEventListener('keydown', onKeyDown, true);
    listening = true;
  }
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  (focusableIn(container)[0] ?? container).focus({ preventScroll: true });

  return () => {
    const index = scopes.indexOf(scope);
    if (index === -1) return;
    const wasTop = index === scopes.length - 1;
    scopes.splice(index, 1);
    if (scopes.length === 0) {
      doc.removeEventListener('keydown', onKeyDown, true);
      listening = false;
    }
    if (!wasTop) return;
    const active = doc.activeElement;
    const focusLeftWithDialog = active == null || active === doc.body || container.contains(active);
    if (focusLeftWithDialog && previous?.isConnected && previous !== doc.body) {
      previous.focus({ preventScroll: true });
    }
  };
}

/** A screen's own title: the level-1 heading of the design's one way to draw one. */
const SCREEN_TITLE = 'h1, [role="heading"][aria-level="1"]';

function dialogHoldsFocus(): boolean {
  return scopes.some((scope) => scope.container.isConnected);
}

function focusHere(target: HTMLElement) {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Puts the focus at the start of a screen that has just opened, or whose title has just been
 * drawn: on its title, else on the screen itself. Left alone while a dialog holds the focus or a
 * control of the screen already has it.
 */
export function focusScreenStart(screen: HTMLElement) {
  if (dialogHoldsFocus()) return;
  const doc = screen.ownerDocument;
  const active = doc.activeElement;
  const title = screen.querySelector<HTMLElement>(SCREEN_TITLE);
  const placed = active != null && active !== doc.body && screen.contains(active);
  // The screen itself holds the focus only until its title is drawn.
  if (placed && !(active === screen && title)) return;
  focusHere(title && isShown(title) ? title : screen);
}

/** Moves the focus to `heading` when it has fallen to the page and no dialog holds it. */
export function focusHeading(heading: HTMLElement) {
  if (dialogHoldsFocus() || !isShown(heading)) return;
  const doc = heading.ownerDocument;
  const active = doc.activeElement;
  if (active != null && active !== doc.body) return;
  focusHere(heading);
}
