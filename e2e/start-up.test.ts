/*
 * Checks what a start draws, with an empty store and then with one stored installation. The second
 * test lets a first start finish, then records the frames of a reload.
 */
import { expect, test } from './support/test';
import { impianto, seed } from './support/app';
import { installationRows, listHeading, seen, watchFrames } from './support/ui';

test('the app starts on the installation list from an empty store, and the splash is gone', async ({
  page,
}) => {
  await page.goto('/');
  // Awaited first, since the zero counts below would also hold on a page still blank.
  await expect(page.getByRole('heading', { name: 'Elenco impianti' })).toBeVisible();
  await expect(page.getByText('Zemtra', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('listitem')).toHaveCount(0);
});

test("after a start on the list, the next one draws the list's frame at once, and the list takes its place", async ({
  page,
}) => {
  await seed(page, { allimp: JSON.stringify([impianto('Casa', 'Tavrel')]) });
  await page.goto('/');
  await expect(installationRows(page)).toHaveText(['Casa']);

  await watchFrames(page);
  await page.reload();
  await expect(installationRows(page)).toHaveText(['Casa']);
  const { frame, list, keypad } = await seen(page);
  expect(keypad).toBeUndefined();
  // A missing `list` counts as 0, so a `frame` of 0 or more then fails.
  expect(frame).toBeLessThan(list ?? 0);
  // The frame is gone: one title, the list screen's.
  await expect(page.getByText('Elenco impianti', { exact: true })).toHaveCount(1);
  await expect(listHeading(page)).toBeVisible();
});
