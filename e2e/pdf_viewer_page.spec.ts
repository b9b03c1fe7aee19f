// The phones' PDF viewer page, opened in Chromium as a web view opens it: from a file, handed the
// bytes of the local service's two-page handout the way the app hands them (the same script).
// It shows the pages one under the other, zooms on a double tap and pans both ways, lets the
// text be selected, and loads nothing from anywhere.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from '@playwright/test';

import { buildPdfViewerPage } from '../scripts/pdf_viewer_page.mjs';
import { openScript, type PageMessage } from '../src/platform/pdf_viewer_page/viewer_protocol';

import { expect, test } from './fixtures';

const ROOT = join(__dirname, '..');

/** Opens the page with the web view's message channel recorded, and waits for it to be ready. */
async function openViewerPage(page: Page, file: string) {
  await page.addInitScript(() => {
    const said: unknown[] = [];
    Object.assign(window, {
      said,
      ReactNativeWebView: { postMessage: (message: string) => said.push(JSON.parse(message)) },
    });
  });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(pathToFileURL(file).href);
  await expect.poll(() => pageSaid(page)).toEqual([{ kind: 'ready' }]);
  return requests;
}

const pageSaid = (page: Page) =>
  page.evaluate(() => (window as unknown as { said: PageMessage[] }).said);

async function handOver(page: Page, bytes: Buffer) {
  await page.evaluate(openScript(bytes.toString('base64')));
}

test('the viewer page shows every page, zooms, pans both ways and lets text be selected', async ({
  page,
  sandbox,
}, testInfo) => {
  const file = buildPdfViewerPage(ROOT, testInfo.outputPath('pdf_viewer.html'));
  const requests = await openViewerPage(page, file);
  const handout = await fetch(new URL('uploads/media/fractions-handout.pdf', sandbox.url));
  await handOver(page, Buffer.from(await handout.arrayBuffer()));
  await expect.poll(() => pageSaid(page)).toContainEqual({ kind: 'shown', pages: 2 });

  const view = page.getByRole('document', { name: 'PDF document' });
  const first = view.getByLabel('Page 1', { exact: true });
  const second = view.getByLabel('Page 2', { exact: true });
  // Continuous: the second page lies below the first, in the same scroll.
  const [one, two] = [(await first.boundingBox())!, (await second.boundingBox())!];
  expect(two.y).toBeGreaterThan(one.y + one.height);
  expect(Math.abs(two.x - one.x)).toBeLessThan(1);
  await second.scrollIntoViewIfNeeded();
  await expect(second.locator('.vl-pdf-text')).toContainText('Page two: your notes.');
  await expect(second.locator('canvas')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('viewer-page.png') });

  // The text is selectable: a drag over the first line selects its words.
  await view.evaluate((element) => element.scrollTo(0, 0));
  const line = first.getByText('Veltora Learn lesson handout.');
  const box = (await line.boundingBox())!;
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  expect(await page.evaluate(() => window.getSelection()?.toString())).toContain(
    'Veltora Learn lesson',
  );

  // A double tap doubles the page; the view then pans right and down, by keys too.
  const width = one.width;
  await first.dblclick({ position: { x: width * 0.75, y: 40 } });
  await expect.poll(async () => (await first.boundingBox())!.width).toBeGreaterThan(width * 1.9);
  const scroll = () => view.evaluate((element) => [element.scrollLeft, element.scrollTop]);
  // The point under the tap stays put, so the view has already moved right.
  const [left] = await scroll();
  expect(left).toBeGreaterThan(0);
  await view.evaluate((element) => element.scrollTo(0, 0));
  await view.focus();
  // Keys scroll smoothly: each one is waited for.
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await scroll())[0]).toBeGreaterThan(0);
  await page.keyboard.press('ArrowDown');
  await expect.poll(async () => (await scroll())[1]).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('viewer-page-zoomed.png') });

  // Everything the page used came with it.
  expect(requests.filter((url) => !/^(file|data|blob):/.test(url))).toEqual([]);
});

test('the viewer page says when the bytes it is handed are not a PDF', async ({
  page,
}, testInfo) => {
  const file = buildPdfViewerPage(ROOT, testInfo.outputPath('pdf_viewer.html'));
  await openViewerPage(page, file);
  await handOver(page, Buffer.from('<html>not a document</html>'));
  await expect
    .poll(async () => (await pageSaid(page)).map((message) => message.kind))
    .toEqual(['ready', 'failed']);
});
