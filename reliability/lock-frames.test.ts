import { type Page } from '@playwright/test';
import { expect, test } from '../e2e/support/test';
import { impianto, seed } from '../e2e/support/app';
import { SCREENS, type AppScreen } from '../e2e/support/screens';
import { button, indicator, listHeading, pageTime, resume, typeCode } from '../e2e/support/ui';

const CODICE = '135790';
const NOMI = ['Villa Segreta', 'Deposito Nord'];
const IMPIANTI = NOMI.map((nome) => impianto(nome, 'Kestova'));

/**
 * Records, at every animation frame from the start of each navigation, whether the installation list was
 * in the document (shadow roots included): its heading, or a row naming a stored installation; or whether
 * the start page's frame of the list showed. Only the frames that had either are kept, by time.
 */
async function recordListFrames(page: Page): Promise<void> {
  await page.addInitScript((nomi) => {
    const w = window as unknown as { __lista: number[]; __fotogrammi: number };
    w.__lista = [];
    w.__fotogrammi = 0;
    const eLista = (el: Element) => {
      const testo = el.textContent?.trim() ?? '';
      // The start page's frame of the list, hidden from assistive technology, counts while it shows.
      if (el.closest('[aria-hidden="true"]') && !el.checkVisibility()) return false;
      if (/^H[1-6]$/.test(el.tagName) || el.getAttribute('role') === 'heading') {
        return testo === 'Elenco impianti';
      }
      if (el.getAttribute('role') === 'listitem' || el.tagName === 'LI') {
        return nomi.some((nome) => testo.includes(nome));
      }
      return false;
    };
    const cerca = (root: Document | ShadowRoot): boolean => {
      for (const el of root.querySelectorAll('*')) {
        if (eLista(el) || (el.shadowRoot && cerca(el.shadowRoot))) return true;
      }
      return false;
    };
    const fotogramma = () => {
      w.__fotogrammi++;
      if (cerca(document)) w.__lista.push(performance.now());
      requestAnimationFrame(fotogramma);
    };
    requestAnimationFrame(fotogramma);
  }, NOMI);
}

/** The times of the frames that showed the list, and how many frames were drawn in all. */
function listFrames(page: Page): Promise<{ lista: number[]; totale: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __lista: number[]; __fotogrammi: number };
    return { lista: [...w.__lista], totale: w.__fotogrammi };
  });
}

/**
 * Types the access code. The list must not have been in any frame from `da` to the moment before the last
 * digit, and must show after it.
 */
async function unlock(page: Page, da: number): Promise<void> {
  await expect(indicator(page, 0)).toBeVisible();
  await typeCode(page, CODICE.slice(0, -1));
  await expect(indicator(page, CODICE.length - 1)).toBeVisible();
  const primaDellUltima = await pageTime(page);
  const { lista, totale } = await listFrames(page);
  expect(totale, 'frames were drawn while locked').toBeGreaterThan(10);
  expect(lista.filter((t) => t >= da && t <= primaDellUltima)).toEqual([]);

  await button(page, CODICE.slice(-1)).click();
  await expect(listHeading(page)).toBeVisible();
  await expect.poll(async () => (await listFrames(page)).lista.some((t) => t > primaDellUltima)).toBe(true);
}

/**
 * Every screen that follows the resume lock, reached from the list, and what shows that it is there. The
 * settings screen shows its box ticked once it has read the stored flag: only then does a return lock it.
 */
const LOCKED_SCREENS: AppScreen[] = [
  ...SCREENS,
  {
    name: 'ImpostazionePage, with the box ticked',
    fromList: async (page) => {
      await button(page, 'Apri menu').click();
      await button(page, 'Impostazioni di sicurezza').click();
    },
    shown: (page) => page.getByRole('checkbox', { name: "Richiedere il codice all'avvio", checked: true }),
  },
];

test.beforeEach(async ({ page }) => {
  await recordListFrames(page);
  await seed(page, { allimp: JSON.stringify(IMPIANTI), ABILCODE: 'true', CODE: JSON.stringify(CODICE) });
});

test('at start, no frame shows the list until the right code, however long the lock screen stays', async ({
  page,
}) => {
  await page.goto('/');
  await expect(indicator(page, 0)).toBeVisible();
  // A wrong code, and a return from the background, leave the lock screen where it is.
  await typeCode(page, '000000');
  await expect(indicator(page, 6)).toBeVisible();
  await expect(indicator(page, 0)).toBeVisible();
  // The keypad's 1000 ms error state.
  await page.waitForTimeout(1100);
  await resume(page);
  await unlock(page, 0);
});

for (const { name, fromList, shown } of LOCKED_SCREENS) {
  test(`on a return to ${name}, no frame shows the list until the right code`, async ({ page }) => {
    await page.goto('/');
    await unlock(page, 0);
    await fromList(page, NOMI[0] ?? '');
    await expect(shown(page)).toBeVisible();

    const tornata = await resume(page);
    await expect(shown(page)).toHaveCount(0);
    await unlock(page, tornata);
    // A second return, from the list the code opened, locks again.
    await unlock(page, await resume(page));
  });
}
