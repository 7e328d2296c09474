/*
 * Checks what a return from the background does on each of the SCREENS: with the lock on, the code
 * is asked for and the list follows; with it off, the screen stays. A last test runs on a paused
 * clock to show that such a return also frees a guard held by a command under way.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { impianto, seed } from './support/app';
import { SCREENS } from './support/screens';
import { captureSms, smsTexts } from './support/sms';
import { button, listHeading, resume, typeCode } from './support/ui';

const CODE = '246810';
const casa = impianto('Casa', 'Kestova');

/**
 * The DELETE key stands for the whole lock screen.
 */
const keypad = (page: Page) => button(page, 'DELETE');

for (const { name, fromList, shown } of SCREENS) {
  test(`${name}: a return from the background with the lock on asks for the code, then shows the list`, async ({
    page,
  }) => {
    await seed(page, { allimp: JSON.stringify([casa]), ABILCODE: 'true', CODE: JSON.stringify(CODE) });
    await page.goto('/');
    await typeCode(page, CODE);
    await expect(listHeading(page)).toBeVisible();
    await fromList(page, casa.nome);
    await expect(shown(page)).toBeVisible();

    await resume(page);
    await expect(keypad(page)).toBeVisible();
    await expect(shown(page)).toHaveCount(0);
    await typeCode(page, CODE);
    await expect(listHeading(page)).toBeVisible();
    await expect(button(page, 'Casa')).toBeVisible();
  });

  test(`${name}: a return from the background with the lock off changes nothing`, async ({ page }) => {
    // A code is stored here too, so only the flag can keep the lock away.
    await seed(page, { allimp: JSON.stringify([casa]), ABILCODE: 'false', CODE: JSON.stringify(CODE) });
    await page.goto('/');
    await fromList(page, casa.nome);
    await expect(shown(page)).toBeVisible();
    await resume(page);
    // The screen is already visible, so the checks below would pass at once; the pause gives a
    // late lock time to appear.
    await page.waitForTimeout(200);
    await expect(shown(page)).toBeVisible();
    await expect(keypad(page)).toHaveCount(0);
  });
}

test('the control screen frees the busy guard on a return from the background, then locks', async ({
  page,
}) => {
  await seed(page, { allimp: JSON.stringify([casa]), ABILCODE: 'true', CODE: JSON.stringify(CODE) });
  await captureSms(page);
  // Installed before the page loads, so that the app's timers run on this clock.
  await page.clock.install();
  await page.goto('/');
  await typeCode(page, CODE);
  await button(page, 'Casa').click();
  await page.getByRole('tab', { name: 'Gestione' }).click();
  await page.clock.pauseAt(Date.now() + 60_000);
  // A command under way: without the release, the guard stays taken until its hand-over 300 ms later.
  await button(page, 'Blocca ciclo allarme').click();
  await resume(page);
  await typeCode(page, CODE);
  // 260 ms brings the list back yet stays short of the 300 ms hand-over, so only the release can
  // have freed the guard for the next command.
  await page.clock.runFor(260);
  await expect(listHeading(page)).toBeVisible();
  await button(page, 'Casa').click();
  await page.getByRole('tab', { name: 'Gestione' }).click();
  await button(page, 'Richiesta Stato').click();
  await page.clock.runFor(400);
  const texts = await smsTexts(page);
  // Each command must be handed over exactly once and in order: the release must neither lose the
  // first text nor repeat it.
  expect(texts).toEqual([`${casa.codice}#BLC#`, `${casa.codice}#STA#`]);
});
