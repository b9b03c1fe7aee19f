// What the browser benchmarks share: the Chromium to run, the median, and a student signed in
// through the form the way a student would.
import { execFileSync } from 'node:child_process';

import type { Browser, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_STUDENT } from '../sandbox/seed';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('/bin/sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A phone-sized page of a fresh context, signed in at `url` and showing Home. */
export async function signedInPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signInThroughForm(page, url);
  return page;
}

/** Opens `url` in `page` and signs in through the form, until Home shows. */
export async function signInThroughForm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Veltora ID' }).fill(DEMO_STUDENT.veltoraId);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Menu', { exact: true }).waitFor({ timeout: 60_000 });
}
