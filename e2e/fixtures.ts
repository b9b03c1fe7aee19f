// Each Playwright worker runs its own local service (serving the web build and the API on one
// origin), reseeded before every test, so tests never share state. After every test the service
// must have seen no request that broke the app's contract, and the page no uncaught error, no
// unhandled rejection, nothing refused by its content policy, and no critical or serious
// accessibility finding on any screen it showed (see axe_watch.ts).
import { test as base, expect, type Page } from '@playwright/test';

import { startServer } from '../sandbox/server';
import { highContrastPaint } from '../src/themes/high_contrast';

import { finishAxe, watchAccessibility } from './axe_watch';

type Sandbox = Awaited<ReturnType<typeof startServer>>;

/** What went wrong inside a page, as the page reported it. */
export interface PageFaults {
  readonly list: string[];
}

const REPORT = '__veltoraPageFault';

/** The pages each fault list watches, for the last accessibility scan as the test ends. */
const watched = new WeakMap<PageFaults, Page[]>();

/**
 * Records the page's uncaught errors, console errors, unhandled rejections, content-policy refusals
 * and blocking accessibility findings into `faults`. The test's own page is watched already; call this for
 * pages of other contexts.
 */
export async function watchPage(page: Page, faults: PageFaults): Promise<void> {
  watched.set(faults, [...(watched.get(faults) ?? []), page]);
  await watchAccessibility(page, faults);
  // Chromium reports unhandled rejections as page errors too.
  page.on('pageerror', (error) => faults.list.push(`uncaught: ${error.stack ?? error.message}`));
  // A script that complains on the console (a library given a prop it does not know, a missing
  // module) is a fault. The browser's own lines (a refused request, a header it ignores) come from
  // no script: those are what the test set up.
  page.on('console', (message) => {
    if (message.type() === 'error' && /\.js(\?|$)/.test(message.location().url))
      faults.list.push(`console error: ${message.text()}`);
  });
  await page.exposeFunction(REPORT, (line: string) => faults.list.push(line));
  await page.addInitScript((report) => {
    const send = (line: string) =>
      (window as unknown as Record<string, (line: string) => void>)[report]?.(line);
    document.addEventListener('securitypolicyviolation', (event) => {
      send(`refused by the content policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  }, REPORT);
}

export const test = base.extend<
  { sandbox: Sandbox; pageFaults: PageFaults; noFaults: void },
  { workerSandbox: Sandbox }
>({
  workerSandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = await startServer({
        host: '127.0.0.1',
        port: 0,
        db: ':memory:',
        web: 'dist',
        test: true,
      });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  sandbox: async ({ workerSandbox }, use) => {
    const reset = await fetch(new URL('__sandbox/reset', workerSandbox.url), { method: 'POST' });
    expect(reset.ok).toBe(true);
    await use(workerSandbox);
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  pageFaults: async ({ page }, use) => {
    const faults: PageFaults = { list: [] };
    await watchPage(page, faults);
    await use(faults);
  },
  noFaults: [
    async ({ sandbox, pageFaults }, use) => {
      await use();
      for (const page of watched.get(pageFaults) ?? []) await finishAxe(page);
      const answer = await fetch(new URL('__sandbox/violations', sandbox.url));
      const { violations } = (await answer.json()) as { violations: unknown[] };
      expect(violations, 'requests that broke the contract').toEqual([]);
      const isAccess = (line: string) => line.startsWith('accessibility: ');
      expect(
        pageFaults.list.filter((line) => !isAccess(line)),
        'faults inside the page',
      ).toEqual([]);
      expect(
        pageFaults.list.filter(isAccess),
        'critical or serious accessibility findings (rule, screen, nodes)',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Whether this test runs in the project that asks the browser for more contrast. */
export function inHighContrastProject(): boolean {
  return test.info().project.use.contrast === 'more';
}

/** A default colour as the look of this test's project draws text in it, as `rgb(...)`. */
export function inkInLook(hex: string): string {
  const drawn = inHighContrastProject() ? highContrastPaint.ink(hex) : hex;
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(drawn.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
