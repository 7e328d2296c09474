/*
 * Drives the lock screen in a browser page: when it comes first at start-up, and how it treats
 * right, wrong, first and interrupted codes. The tests seed the stored flag and code, open the
 * app, type on the keypad, then look at the filled circles, the list heading and the stored value.
 * Seeding comes before the load it bears on, and faults armed for the next load take effect at the
 * reload that follows. After a rejected entry, the keypad error has to be waited out before more
 * digits are typed.
 */
import { expect } from './support/test';
import { testKeepingSecrets } from './support/guards';
import { asideNames, expectStored, readStored, seed } from './support/app';
import { armFaults, armFaultsAtNextLoad, installFaultHooks } from './support/store-faults';
import {
  expectRejected,
  indicator,
  listHeading,
  pageTime,
  resume,
  seen,
  typeCode,
  waitOutKeypadError,
  watchFrames,
} from './support/ui';

/** Every access code these tests type or store: none may ever reach the console. */
const CODES = ['123456', '246810', '111111', '24681', '654321'];

/**
 * The guard is given just the codes listed above, so a code added to a test below has to be added
 * there too; 24681 is listed because one entry stops at five digits.
 */
const test = testKeepingSecrets(CODES);

test.describe('start-up lock', () => {
  test('with the flag on, the lock screen comes first and the list shows only after the right code', async ({
    page,
  }) => {
    await watchFrames(page);
    await seed(page, { ABILCODE: 'true', CODE: '"123456"' });
    await page.goto('/');
    const logo = page.getByRole('img', { name: 'Zemtra', exact: true });
    await expect(logo).toBeVisible();
    expect((await logo.boundingBox())?.width).toBe(140);
    await expect(indicator(page, 0)).toBeVisible();
    // The header bar is empty: no title, no back arrow; the logo is the one heading, and the only
    // controls are the eleven keys and "Codice dimenticato?" (with no passkey enrolled, no other).
    await expect(page.getByRole('heading')).toHaveCount(1);
    await expect(page.getByRole('heading')).toHaveAccessibleName('Zemtra');
    await expect(page.getByRole('button')).toHaveCount(12);
    await expect(page.getByRole('button', { name: 'Codice dimenticato?', exact: true })).toBeVisible();

    await typeCode(page, '12345');
    await expect(indicator(page, 5)).toBeVisible();
    // Taken with five digits in. The list has to be seen later than this, so a list that flashed
    // up during start-up would not pass as opened by the code.
    const beforeRightCode = await pageTime(page);
    await typeCode(page, '6');
    await expect(listHeading(page)).toBeVisible();
    const { list: listSeen } = await seen(page);
    expect(listSeen).toBeGreaterThan(beforeRightCode);
  });

  // A code is stored in all three cases, so the flag alone decides the first screen; the last case
  // leaves out ABILCODE altogether.
  for (const [name, values] of [
    ['false', { ABILCODE: 'false', CODE: '"123456"' }],
    ['null', { ABILCODE: 'null', CODE: '"123456"' }],
    ['never stored', { CODE: '"123456"' }],
  ] as const) {
    test(`with the flag ${name}, the list is the first screen and the keypad never shows`, async ({
      page,
    }) => {
      await watchFrames(page);
      await seed(page, values);
      await page.goto('/');
      await expect(listHeading(page)).toBeVisible();
      // Leave a few frames for a keypad that would come late.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      // Undefined means no keypad was recorded since the load; a check of the current screen would
      // miss one that came and went.
      expect((await seen(page)).keypad).toBeUndefined();
    });
  }

  test('a flag that cannot be read starts on the lock screen, and the right code still opens the list', async ({
    page,
  }) => {
    await watchFrames(page);
    await installFaultHooks(page);
    await seed(page, { ABILCODE: 'false', CODE: '"123456"' });
    await page.goto('/');
    // The stored flag is 'false' and this first load does open on the list, so the lock screen
    // after the reload comes from the failed read, not from the value.
    await expect(listHeading(page)).toBeVisible();
    await armFaultsAtNextLoad(page, [{ on: 'get', key: 'ABILCODE', does: 'UnknownError' }]);

    await page.reload();
    await expect(indicator(page, 0)).toBeVisible();
    const beforeRightCode = await pageTime(page);
    await typeCode(page, '123456');
    await expect(listHeading(page)).toBeVisible();
    expect((await seen(page)).list).toBeGreaterThan(beforeRightCode);
  });
});

test.describe('lock screen', () => {
  test('with no code stored, the first six digits become the code, and typing them again opens the list', async ({
    page,
  }) => {
    await seed(page, { ABILCODE: 'true' });
    await page.goto('/');
    await expect(indicator(page, 0)).toBeVisible();

    await typeCode(page, '246810');
    await expect(indicator(page, 0)).toBeVisible();
    // The first code switches the sealing on: the code is stored under it.
    await expectStored(page, 'CODE', '"246810"', '246810');
    // Accepted, not rejected: the next digit is taken at once.
    await typeCode(page, '2');
    await expect(indicator(page, 1)).toBeVisible();
    await expect(listHeading(page)).toHaveCount(0);

    // The 2 typed above is already in, so these five digits complete 246810: 1 + 5 = 6.
    await typeCode(page, '46810');
    await expect(listHeading(page)).toBeVisible();
  });

  test('with no code stored, an entry cut short before its check is rejected and never stored', async ({
    page,
  }) => {
    await seed(page, { ABILCODE: 'true' });
    await page.goto('/');
    await typeCode(page, '24681');
    // Both keys are looked up beforehand so that one call into the page can press them; two
    // separate clicks could let the check run in between.
    const sixth = await page.getByRole('button', { name: '0', exact: true }).elementHandle();
    const del = await page.getByRole('button', { name: 'DELETE' }).elementHandle();
    // The sixth digit and the delete key in one task, well within the 250 ms before the check.
    await page.evaluate(
      ([digit, key]) => {
        // `click()` on an element runs its listeners before it returns, so no timer can fire
        // between the sixth digit and the delete.
        (digit as HTMLElement).click();
        (key as HTMLElement).click();
      },
      [sixth, del],
    );
    await expectRejected(page);
    expect(await readStored(page, 'CODE')).toBeUndefined();

    await waitOutKeypadError(page);
    await typeCode(page, '246810');
    await expectStored(page, 'CODE', '"246810"', '246810');
  });

  test('a wrong code empties the circles and ignores digits for a moment; the right code then opens the list', async ({
    page,
  }) => {
    await seed(page, { ABILCODE: 'true', CODE: '"123456"' });
    await page.goto('/');
    await typeCode(page, '111111');
    await expectRejected(page);

    // Digits are ignored while the error lasts; typed too early, the next entry would come up
    // short.
    await waitOutKeypadError(page);
    await typeCode(page, '111111');
    await expectRejected(page);

    await waitOutKeypadError(page);
    await typeCode(page, '123456');
    await expect(listHeading(page)).toBeVisible();
    expect(await readStored(page, 'CODE', '123456')).toBe('"123456"');
  });

  test('a stored code that cannot be read rejects every entry and is never replaced', async ({ page }) => {
    await installFaultHooks(page);
    await seed(page, { ABILCODE: 'true', CODE: '"123456"' });
    await page.goto('/');
    await expect(indicator(page, 0)).toBeVisible();
    await expectStored(page, 'CODE', '"123456"');
    await armFaultsAtNextLoad(page, [{ on: 'get', key: 'CODE', does: 'UnknownError' }]);

    await page.reload();
    // The right code is refused too: the stored one cannot be read to match it, and taking an
    // entry as a first code instead would overwrite 123456.
    await typeCode(page, '123456');
    await expectRejected(page);
    await waitOutKeypadError(page);
    await typeCode(page, '654321');
    await expectRejected(page);

    // Lifts the faults, or this read of CODE would fail as the app's did.
    await armFaults(page, []);
    expect(await readStored(page, 'CODE')).toBe('"123456"');
    expect(await asideNames(page, 'CODE')).toEqual([]);
  });

  test('a return from the background while the lock screen is shown changes nothing', async ({ page }) => {
    await seed(page, { ABILCODE: 'true', CODE: '"123456"' });
    await page.goto('/');
    await typeCode(page, '123');
    await resume(page);
    // A new lock screen would start from empty circles.
    await expect(indicator(page, 3)).toBeVisible();
    // The three digits typed before the return still count, and these three complete 123456.
    await typeCode(page, '456');
    await expect(listHeading(page)).toBeVisible();
  });
});
