import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectStored, impianto, seed } from './support/app';
import { button, installationRows, listHeading, resume, typeCode } from './support/ui';

// The lock closes everything: nothing left open over a screen acts, or shows, over the lock screen.

const CODE = '246810';
const CASA = impianto('Casa', 'Kestova');
const VILLA = impianto('Villa', 'Tavrel');
const ELENCO = JSON.stringify([CASA, VILLA]);

const confirmation = (page: Page) => page.getByRole('alertdialog', { name: 'Sei sicuro di eliminare ?' });
const sideMenu = (page: Page) => page.getByRole('dialog', { name: "Menu'" });
const keypad = (page: Page) => button(page, 'DELETE');

async function openUnlocked(page: Page): Promise<void> {
  await seed(page, { allimp: ELENCO, ABILCODE: 'true', CODE: JSON.stringify(CODE) });
  await page.goto('/');
  await typeCode(page, CODE);
  await expect(installationRows(page)).toHaveCount(2);
}

/** Taps the trash option of `nome`'s row, by keyboard. */
async function askToDelete(page: Page, nome: string): Promise<void> {
  await button(page, nome).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
}

/**
 * Sends the app to the background and back, and returns what is still open over the screens right after
 * the app handled the return, in the same task: before anything could be loaded or tapped.
 */
async function resumeAndLook(page: Page): Promise<{ dialogs: number; menus: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __open?: { dialogs: number; menus: number } };
    const deep = (root: Document | ShadowRoot, selector: string): Element[] => [
      ...root.querySelectorAll(selector),
      ...[...root.querySelectorAll('*')].flatMap((el) =>
        el.shadowRoot ? deep(el.shadowRoot, selector) : [],
      ),
    ];
    // Registered after the app's own listeners, so it runs right after them, in the same dispatch.
    const look = () => {
      if (document.visibilityState !== 'visible') return;
      document.removeEventListener('visibilitychange', look);
      // The menu's own state: it redraws once the current task ends, before any tap can come.
      const menus = deep(document, 'zm-side-menu').filter(
        (menu) => (menu as Element & { opened?: boolean }).opened,
      );
      w.__open = { dialogs: deep(document, 'dialog[open]').length, menus: menus.length };
    };
    document.addEventListener('visibilitychange', look);
  });
  await resume(page);
  return page.evaluate(() => (window as unknown as { __open: { dialogs: number; menus: number } }).__open);
}

async function expectUnlockedWithBoth(page: Page): Promise<void> {
  await expect(keypad(page)).toBeVisible();
  await typeCode(page, CODE);
  await expect(listHeading(page)).toBeVisible();
  await expect(installationRows(page)).toHaveText(['Casa', 'Villa']);
  await expect(confirmation(page)).toHaveCount(0);
  await expect(sideMenu(page)).toHaveCount(0);
  // Sealed under the code: the lock is on.
  await expectStored(page, 'allimp', ELENCO, CODE);
}

test('a delete confirmation open when the app comes back locked closes at once, and deletes nothing', async ({
  page,
}) => {
  await openUnlocked(page);
  await askToDelete(page, 'Casa');
  await expect(confirmation(page)).toBeVisible();

  expect(await resumeAndLook(page)).toEqual({ dialogs: 0, menus: 0 });
  await expect(confirmation(page)).toHaveCount(0);
  await expectUnlockedWithBoth(page);
});

test('the side menu open when the app comes back locked closes at once, and is closed after the code', async ({
  page,
}) => {
  await openUnlocked(page);
  await button(page, 'Apri menu').click();
  await expect(sideMenu(page)).toBeVisible();

  expect(await resumeAndLook(page)).toEqual({ dialogs: 0, menus: 0 });
  await expectUnlockedWithBoth(page);
});
