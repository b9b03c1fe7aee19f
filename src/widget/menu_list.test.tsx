import { JSDOM } from 'jsdom';

import { onMenuKey } from './menu_list';

// A page of its own: the toolkit's test set-up claims the global `window` for itself.
const { document } = new JSDOM('<!doctype html><body></body>').window;

function speedMenu() {
  document.body.innerHTML = `<button id="face">1.0x</button>
    <div role="menu" id="menu">
      ${['0.5x', '1.0x', '2.0x']
        .map((speed) => `<div role="menuitemradio" tabindex="0" id="${speed}">${speed}</div>`)
        .join('')}
    </div>`;
  return document.getElementById('menu') as HTMLElement;
}

const at = (id: string) => (document.getElementById(id) as HTMLElement).focus();
const active = () => document.activeElement?.id;

describe('onMenuKey', () => {
  it.each([
    ['ArrowDown', '0.5x', '1.0x'],
    ['ArrowDown', '2.0x', '0.5x'],
    ['ArrowUp', '0.5x', '2.0x'],
    ['ArrowUp', '2.0x', '1.0x'],
    ['Home', '2.0x', '0.5x'],
    ['End', '0.5x', '2.0x'],
    // From the menu's button (focus not yet on an entry), Down starts at the top, Up at the end.
    ['ArrowDown', 'face', '0.5x'],
    ['ArrowUp', 'face', '2.0x'],
  ])('%s from %s moves to %s', (key, from, to) => {
    const menu = speedMenu();
    at(from);
    expect(onMenuKey(menu, key)).toBe(true);
    expect(active()).toBe(to);
  });

  it('chooses the focused entry on Space and leaves other keys alone', () => {
    const menu = speedMenu();
    const chosen: string[] = [];
    menu.addEventListener('click', (event) => chosen.push((event.target as HTMLElement).id));
    at('2.0x');
    expect(onMenuKey(menu, ' ')).toBe(true);
    expect(chosen).toEqual(['2.0x']);
    expect(onMenuKey(menu, 'a')).toBe(false);
    expect(onMenuKey(menu, 'Tab')).toBe(false);
    expect(active()).toBe('2.0x');
  });
});
