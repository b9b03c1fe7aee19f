// URLs from the service that are not https (a note's PDF, its video, a link in its text) on a
// release build pointed at the local service: refused without being fetched, and said so.
import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { callService, signIn } from './student';

test('a note whose PDF, video and link are plain http elsewhere is read without fetching them', async ({
  page,
  sandbox,
}, testInfo) => {
  await callService(sandbox.url, 'POST', '__sandbox/reset', { scenario: 'plain-media' });
  const plain: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('http://media.example.org')) plain.push(request.url());
  });
  await signIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await page.getByRole('button', { name: /^Notes/ }).click();
  await page.getByRole('button', { name: 'Physics Sound Waves' }).click();

  await expect(page.getByText('This video cannot be played')).toBeVisible();
  await expect(page.getByLabel('Loading video')).toHaveCount(0);
  // The https link is a link; the plain one is only its text.
  await expect(page.getByRole('link', { name: 'the safe page' })).toBeVisible();
  await expect(page.getByText('the plain page')).toBeVisible();
  await expect(page.getByRole('link', { name: 'the plain page' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('plain-media-note.png') });

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Open PDF attachment' }).click();
  await expect(page.getByText('This PDF could not be opened.')).toBeVisible();
  expect(plain).toEqual([]);
});
