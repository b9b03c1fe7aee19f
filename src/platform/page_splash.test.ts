import fs from 'node:fs';
import path from 'node:path';

import { PAGE_SPLASH_ID } from './page_splash';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

/** A picture's drawing, without its outer element, title or layout whitespace. */
function drawing(svg: string): string {
  return svg
    .replace(/^\s*<svg[^>]*>|<\/svg>\s*$/g, '')
    .replace(/<title>[^<]*<\/title>/, '')
    .replace(/\s+/g, ' ')
    .replace(/ ?\/>/g, '/>')
    .replace(/> </g, '><')
    .trim();
}

describe("the page's own splash", () => {
  const page = read('public/index.html');

  it.each([
    ['wave', 'assets/svgs/wave.svg'],
    ['logo', 'assets/svgs/learn_logo.svg'],
  ])('draws the %s exactly as the app splash does', (name, asset) => {
    const inPage = new RegExp(`<svg class="${name}"[^>]*>([\\s\\S]*?)</svg>`).exec(page);
    expect(inPage).not.toBeNull();
    expect(drawing(inPage![1])).toBe(drawing(read(asset)));
  });

  it('is the element the app removes, hidden from screen readers', () => {
    expect(page).toContain(`<div id="${PAGE_SPLASH_ID}" aria-hidden="true">`);
  });
});
