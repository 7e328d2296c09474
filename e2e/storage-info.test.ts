/*
 * Checks the persistence line on the Info screen against three simulated browsers. Each case
 * replaces the storage replies before the app loads, reads the line and the question count, saves
 * two installations, then reads both again. The count lives in the page's window, so it covers
 * only the current document.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { fromSideMenu } from './support/screens';
import { addInstallation, heading, listHeading } from './support/ui';

type Browser = 'grants' | 'refuses' | 'cannot be asked';

/**
 * Stands in for the browser's persistent-storage replies: nothing is kept until asked, then `browser`
 * decides. Counts the questions in `__persistAsked`.
 */
async function persistentStorage(page: Page, browser: Browser): Promise<void> {
  // Runs in the page before its own scripts, so it must be registered before `goto`; `browser` is
  // passed as an argument because the function cannot close over test variables.
  await page.addInitScript((browser) => {
    const w = window as unknown as { __persistAsked: number };
    w.__persistAsked = 0;
    const proto = StorageManager.prototype as Partial<StorageManager>;
    if (browser === 'cannot be asked') {
      // With both methods gone nothing can raise the counter, hence the 0 expected for this case.
      delete proto.persist;
      delete proto.persisted;
      return;
    }
    // Shared by both replies: `persisted` reports false until a granted `persist` call sets it.
    let kept = false;
    proto.persisted = async () => kept;
    proto.persist = async () => {
      w.__persistAsked++;
      kept = browser === 'grants';
      return kept;
    };
  }, browser);
}

const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked);

async function openInfo(page: Page): Promise<void> {
  await fromSideMenu(page, 'Info');
  await expect(heading(page, 'Info')).toBeVisible();
}

const line = (page: Page) => page.getByText(/^Archiviazione persistente: /);

test.describe('the Info screen tells whether the data is kept for good', () => {
  for (const [browser, shown, questions] of [
    ['grants', 'Archiviazione persistente: attiva', 1],
    ['refuses', 'Archiviazione persistente: non concessa', 1],
    ['cannot be asked', 'Archiviazione persistente: non concessa', 0],
  ] as [Browser, string, number][]) {
    test(`a browser that ${browser}: not granted before the first save, "${shown}" after two`, async ({
      page,
    }) => {
      await persistentStorage(page, browser);
      await page.goto('/');
      await openInfo(page);
      await expect(line(page)).toHaveText('Archiviazione persistente: non concessa');
      // Zero here shows that neither the start nor opening Info asks the browser.
      expect(await asked(page)).toBe(0);

      await page.getByRole('button', { name: 'Indietro' }).click();
      await expect(listHeading(page)).toBeVisible();
      await addInstallation(page, { nome: 'Casa' });
      await addInstallation(page, { nome: 'Villa' });
      // Asked once, after the first save, however many follow.
      await expect.poll(() => asked(page)).toBe(questions);
      await openInfo(page);
      await expect(line(page)).toHaveText(shown);
    });
  }
});
