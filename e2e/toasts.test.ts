import { expect, test } from './support/test';
import { ANDROID_UA, impianto, seedImpianti } from './support/app';
import { captureSms } from './support/sms';
import { button, listHeading, toasts } from './support/ui';

test.use({ userAgent: ANDROID_UA });

test('every toast goes into the one live region that is there from the start, centred, for 1000 ms', async ({
  page,
}) => {
  await seedImpianti(page, [impianto('Casa', 'Tavrel')]);
  await captureSms(page, { takeOver: true });
  await page.clock.install();
  await page.goto('/');
  await expect(listHeading(page)).toBeVisible();

  // Before any toast: one live region, empty, which a screen reader already knows.
  const region = page.getByRole('status');
  await expect(region).toHaveCount(1);
  await expect(toasts(page)).toHaveCount(0);
  await region.evaluate((el) => el.setAttribute('data-seen-at-start', ''));

  await button(page, 'Casa').click();
  await page.clock.pauseAt(Date.now() + 60_000);
  await button(page, 'Richiedi Stato Ing').click();
  await expect(toasts(page)).toHaveText(['Tasto premuto', 'SMS INVIATO']);
  // The same region holds them both: nothing else was added for a screen reader to miss.
  await expect(page.getByRole('status')).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveAttribute('data-seen-at-start', '');

  const viewport = page.viewportSize();
  const [first, second] = await Promise.all([
    toasts(page).nth(0).boundingBox(),
    toasts(page).nth(1).boundingBox(),
  ]);
  if (!viewport || !first || !second) throw new Error('the toasts are not laid out');
  expect(Math.abs(first.x + first.width / 2 - viewport.width / 2)).toBeLessThan(1);
  // Stacked one below the other, the pair in the vertical middle of the screen.
  expect(second.y).toBeGreaterThanOrEqual(first.y + first.height);
  const middle = (first.y + second.y + second.height) / 2;
  expect(Math.abs(middle - viewport.height / 2)).toBeLessThan(2);

  await page.clock.runFor(999);
  await expect(toasts(page)).toHaveCount(2);
  await page.clock.runFor(1);
  await expect(toasts(page)).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(1);
});
