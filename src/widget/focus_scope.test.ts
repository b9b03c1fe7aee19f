import { JSDOM } from 'jsdom';

import { focusHeading, focusScreenStart, openFocusScope } from './focus_scope';

// A page of its own: the toolkit's test set-up claims the global `window` for itself.
const { document, KeyboardEvent } = new JSDOM('<!doctype html><body></body>').window;

function page(html: string) {
  document.body.innerHTML = html;
  return (id: string) => document.getElementById(id) as HTMLElement;
}

function press(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

const active = () => document.activeElement?.id;

describe('openFocusScope', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('moves focus in, cycles Tab inside the dialog and gives focus back when closed', () => {
    const el = page(`
      <button id="opener">Log out</button>
      <div id="dialog">
        <p>Are you sure?</p>
        <div role="button" tabindex="0" id="no">No</div>
        <button id="off" disabled>Off</button>
        <div role="button" tabindex="0" id="yes">Yes</div>
      </div>
      <button id="after">After</button>`);
    el('opener').focus();
    const close = openFocusScope(el('dialog'));
    expect(active()).toBe('no');

    const steps = [
      [false, 'yes'],
      [false, 'no'],
      [true, 'yes'],
      [true, 'no'],
    ] as const;
    for (const [shift, expected] of steps) {
      expect(press('Tab', shift).defaultPrevented).toBe(true);
      expect(active()).toBe(expected);
    }

    close();
    expect(active()).toBe('opener');
  });

  it('focuses a dialog without controls itself, and keeps Tab there', () => {
    const el = page(`<button id="opener">Create account</button>
      <div id="busy" role="dialog" aria-label="Logging you in.."><p>Logging you in..</p></div>`);
    el('opener').focus();
    const close = openFocusScope(el('busy'));
    expect(active()).toBe('busy');
    press('Tab');
    expect(active()).toBe('busy');
    close();
  });

  it('closes on Escape only when the dialog asks for it', () => {
    const el = page(`<div id="a"><button id="a1">A</button></div>`);
    const onEscape = jest.fn();
    const closeA = openFocusScope(el('a'), { onEscape });
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
    closeA();

    const closeB = openFocusScope(el('a'));
    expect(press('Escape').defaultPrevented).toBe(false);
    closeB();
  });

  it('lets only the topmost dialog act, and hands focus back down the stack', () => {
    const el = page(`
      <button id="opener">Play</button>
      <div id="sheet"><button id="subject">Subjects</button><button id="play">Play</button></div>
      <div id="menu"><button id="maths">Maths</button></div>`);
    el('opener').focus();
    const sheetEscape = jest.fn();
    const closeSheet = openFocusScope(el('sheet'), { onEscape: sheetEscape });
    el('play').focus();
    const progressEscape = jest.fn();
    const closeProgress = openFocusScope(el('menu'), { onEscape: progressEscape });
    expect(active()).toBe('maths');
    press('Escape');
    expect(progressEscape).toHaveBeenCalledTimes(1);
    expect(sheetEscape).not.toHaveBeenCalled();

    closeProgress();
    expect(active()).toBe('play');
    closeSheet();
    expect(active()).toBe('opener');
  });

  it('leaves keys alone while focus is in a layer the dialog opened (a drop-down menu)', () => {
    const el = page(`
      <div id="sheet"><button id="subject">Subjects</button></div>
      <div id="popup"><div role="menuitem" tabindex="0" id="maths">Maths</div></div>`);
    const onEscape = jest.fn();
    const close = openFocusScope(el('sheet'), { onEscape });
    el('maths').focus();
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(onEscape).not.toHaveBeenCalled();
    close();
  });
});

describe('focusScreenStart', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it("focuses the new screen's title, else the screen itself", () => {
    const el = page(`<div id="home"><button id="tile">Profile</button></div>
      <div id="profile"><h2 id="section">Options</h2><h1 id="title">Profile</h1></div>
      <div id="bare"><p>Nothing to read first</p></div>`);
    el('tile').focus();
    focusScreenStart(el('profile'));
    expect(active()).toBe('title');
    focusScreenStart(el('bare'));
    expect(active()).toBe('bare');
  });

  it('moves on from the screen to a title drawn after it opened (once its data came)', () => {
    const el = page(`<div id="quiz"><p>Loading</p></div>`);
    focusScreenStart(el('quiz'));
    expect(active()).toBe('quiz');
    el('quiz').innerHTML = '<div role="heading" aria-level="1" id="title">Quiz Details</div>';
    focusScreenStart(el('quiz'));
    expect(active()).toBe('title');
  });

  it('leaves the focus where a dialog or the screen itself put it', () => {
    const el = page(`<div id="home"><h1 id="title">Home</h1><input id="field"></div>
      <div id="welcome"><button id="dismiss">Dismiss</button></div>`);
    el('field').focus();
    focusScreenStart(el('home'));
    expect(active()).toBe('field');

    const close = openFocusScope(el('welcome'));
    focusScreenStart(el('home'));
    expect(active()).toBe('dismiss');
    close();
  });
});

describe('focusHeading', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('takes the focus only once it has fallen to the page, and never from a dialog', () => {
    const el = page(`<input id="field"><h2 id="comments">Comments</h2>
      <div id="dialog"><button id="ok">OK</button></div>`);
    el('field').focus();
    focusHeading(el('comments'));
    expect(active()).toBe('field');

    el('field').blur();
    const close = openFocusScope(el('dialog'));
    el('ok').blur();
    focusHeading(el('comments'));
    expect(active()).not.toBe('comments');
    close();

    el('field').blur();
    focusHeading(el('comments'));
    expect(active()).toBe('comments');
  });
});
