// What the browser tests share: the student's way in, and a look at what the service received.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';

import { expect } from './fixtures';

export interface LoggedRequest {
  operation: string | null;
  body: Record<string, unknown>;
  status: number;
}

/** A JSON request to the local service, as a test sets up or checks what the student sees. */
export async function callService<T = any>(
  sandboxUrl: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(new URL(path, sandboxUrl), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} ${path}`).toBe(true);
  return (await response.json()) as T;
}

/** The requests of one operation that the local service received since the last reset. */
export async function requestsOf(sandboxUrl: string, operation: string): Promise<LoggedRequest[]> {
  const answer = await fetch(new URL(`__sandbox/requests?operation=${operation}`, sandboxUrl));
  return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
}

/** Makes the next answers of an operation fail (see sandbox/README.md). */
export async function armFault(sandboxUrl: string, fault: Record<string, unknown>): Promise<void> {
  const answer = await fetch(new URL('__sandbox/fault', sandboxUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(answer.ok).toBe(true);
}

export const loginTitle = (page: Page) => page.getByText(/^Hey,\s*Login now\.$/);
export const homeMenu = (page: Page) => page.getByText('Menu', { exact: true });

/** First launch: onboarding's "Next" leads to the login form. */
export async function openLoginFromOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(loginTitle(page)).toBeVisible();
}

export async function logIn(page: Page, veltoraId: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Veltora ID' }).fill(veltoraId);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Signs a seeded student in from a first launch and waits for Home. */
export async function signIn(
  page: Page,
  veltoraId: string = DEMO_STUDENT.veltoraId,
  password: string = DEMO_STUDENT.password,
): Promise<void> {
  await openLoginFromOnboarding(page);
  await logIn(page, veltoraId, password);
  await expect(homeMenu(page)).toBeVisible();
}

/** Makes the local service unreachable: every connection is dropped unanswered, as with no network. */
export async function serviceDown(sandboxUrl: string): Promise<void> {
  await callService(sandboxUrl, 'POST', '__sandbox/unreachable');
}

/** Waits until the app's service worker controls the page (its files are kept from then on). */
export async function appWorkerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'))
    .toBe('activated');
}

/** From Home, through the profile and the current password, to the new password's form filled in. */
export async function fillPasswordChange(page: Page, newPassword: string): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByText('Change Password', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Enter your password' }).fill(DEMO_STUDENT.password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('textbox', { name: 'New password' }).fill(newPassword);
  await page.getByRole('textbox', { name: 'Re-type password' }).fill(newPassword);
}

/** The local service answers again. */
export async function serviceUp(sandboxUrl: string): Promise<void> {
  await callService(sandboxUrl, 'DELETE', '__sandbox/unreachable');
}
