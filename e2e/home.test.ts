/*
 * Exercises the installation list in a browser: what its rows show, sliding them open by mouse,
 * touch, pen and keyboard, deleting, the side menu, and lists too long to render whole. Tests seed
 * the store, open the page through openList or openLongList, and act on rows found by position or
 * name. Whether a row is open is read with slideOffset, which is 0 for a closed row and passes 100
 * for an open one. Offsets that are about to change are polled, because a row may need a moment to
 * settle.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { failOnPolicyViolations } from './support/guards';
import { expectStored, impianto, readStored, seedImpianti, type StoredImpianto } from './support/app';
import { button, heading, installationList, installationRows, slideOffset } from './support/ui';

async function openList(page: Page, impianti: StoredImpianto[]): Promise<void> {
  await seedImpianti(page, impianti);
  await page.goto('/');
  // Suits short lists only: a long one renders just the rows near the view, and this count would
  // not be reached.
  await expect(installationRows(page)).toHaveCount(impianti.length);
}

/** Opens the list on `quanti` installations named "<nome> 1", "<nome> 2"…, once its first row shows. */
async function openLongList(page: Page, quanti: number, nome = 'Impianto'): Promise<void> {
  await seedImpianti(
    page,
    Array.from({ length: quanti }, (_, i) => impianto(`${nome} ${i + 1}`, 'Tavrel')),
  );
  // With many rows the first one is the sign that the list is ready, since not all of them get
  // rendered.
  await page.goto('/');
  await expect(installationRows(page).first()).toHaveText(`${nome} 1`);
}

/** Slides `riga` to the left: a real mouse drag, or pointer events of the given kind. */
async function slide(page: Page, riga: Locator, tipo: 'mouse' | 'touch' | 'pen', dx = -200): Promise<void> {
  const box = await riga.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than
  // carrying on with meaningless coordinates.
  if (!box) throw new Error('row not laid out');
  // Starts 30 pixels inside the right edge, halfway down the row, which leaves room for the move
  // to the left: in a row 390 wide starting at 0, the default slide goes from 360 to 160.
  const x = box.x + box.width - 30;
  const y = box.y + box.height / 2;
  if (tipo === 'mouse') {
    // Real mouse input goes to whatever lies under the pointer, in eight intermediate moves, as in
    // a drag by hand.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y, { steps: 8 });
    await page.mouse.up();
    return;
  }
  // Here the events are made by script and sent straight to the name button; they bubble from
  // there to the row.
  const bersaglio = riga.getByRole('button').first();
  // The shared pointerId ties the events into one gesture, and the constant clientY keeps it
  // purely horizontal.
  const base = { pointerType: tipo, pointerId: 11, isPrimary: true, clientY: y, button: 0 };
  await bersaglio.dispatchEvent('pointerdown', { ...base, clientX: x, buttons: 1 });
  // Fractions of the whole way: with dx at -200 the pointer stands at -20, -60, -120 and -200 from
  // its start.
  for (const passo of [0.1, 0.3, 0.6, 1]) {
    await bersaglio.dispatchEvent('pointermove', { ...base, clientX: x + dx * passo, buttons: 1 });
  }
  // Released where the last move ended, with buttons at 0 because none is held any more.
  await bersaglio.dispatchEvent('pointerup', { ...base, clientX: x + dx, buttons: 0 });
}

// Rows, spacers and slides are laid out through the CSSOM: the page's policy must never have to refuse one.
failOnPolicyViolations(test);

test.describe('the installation list', () => {
  test('shows one row per installation, by name only, in stored order; an empty store shows none', async ({
    page,
  }) => {
    // This first visit has an empty store; the list is seeded afterwards and read on the second
    // goto.
    await page.goto('/');
    await expect(heading(page, 'Elenco impianti')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Apri menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Aggiungi impianto' })).toBeVisible();
    await expect(installationRows(page)).toHaveCount(0);

    const nomi = ['Casa', 'Ufficio', 'Magazzino'];
    await seedImpianti(
      page,
      nomi.map((n) => impianto(n, 'Kestova', { numerosim: '5550001', codice: '9999' })),
    );
    await page.goto('/');
    await expect(installationRows(page)).toHaveText(nomi);
    // Looks over the whole page, so the number may not appear outside the rows either.
    await expect(page.getByText('5550001')).toHaveCount(0);
  });

  test('a tap on a row opens the control screen of that installation', async ({ page }) => {
    await openList(page, [impianto('Casa', 'Tavrel'), impianto('Villa', 'Bremik')]);
    await page.getByRole('button', { name: 'Villa', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Ingressi' })).toBeVisible();
    await expect(heading(page, 'Villa')).toBeVisible();
  });

  test('names holding markup, emoji or right-to-left text are shown as text', async ({ page }) => {
    const nomi = ['<img src=x onerror="window.__xss=1"><b>Casa</b>', '🏠 Casa al mare 🌊', 'מחסן צפון', ''];
    await openList(
      page,
      nomi.map((n) => impianto(n, 'Tavrel')),
    );
    await expect(installationRows(page)).toHaveCount(4);
    // The last name is empty and must still have its row; the array compares texts, order and
    // number of rows.
    await expect(installationRows(page)).toHaveText(nomi);
    // The list must hold no img or b element, which it would if a name had been parsed as HTML.
    await expect(installationList(page).locator('img, b')).toHaveCount(0);
    // The onerror handler in the first name would have set this variable, so undefined shows that
    // it did not run.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

test.describe('sliding a row to the left', () => {
  for (const tipo of ['mouse', 'touch', 'pen'] as const) {
    test(`by ${tipo} reveals the options of that row, and "Modifica" edits it`, async ({ page }) => {
      await openList(page, [
        impianto('Casa', 'Tavrel', { numerosim: '111' }),
        impianto('Casa', 'Tavrel', { numerosim: '222' }),
      ]);
      // Both rows are named Casa; their numbers differ, and finding 222 in the editor proves that
      // the second record was opened.
      const seconda = installationRows(page).nth(1);
      await slide(page, seconda, tipo);
      await expect.poll(() => slideOffset(seconda)).toBeGreaterThan(100);
      // Only the row that was slid may move.
      expect(await slideOffset(installationRows(page).first())).toBe(0);
      // Sliding is not a tap: the list is still on screen.
      await expect(heading(page, 'Elenco impianti')).toBeVisible();

      await seconda.getByRole('button', { name: 'Modifica' }).click();
      await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
      await expect(page.getByLabel('Numero Sim')).toHaveValue('222');
    });
  }

  test('a short slide, or one to the right, leaves the row closed; a tap on an open row closes it', async ({
    page,
  }) => {
    await openList(page, [impianto('Casa', 'Tavrel')]);
    const riga = installationRows(page).first();
    // A slide of 40 pixels is too short to open the row, and the one after it goes the wrong way.
    await slide(page, riga, 'touch', -40);
    await expect.poll(() => slideOffset(riga)).toBe(0);
    await slide(page, riga, 'pen', 150);
    await expect.poll(() => slideOffset(riga)).toBe(0);

    await slide(page, riga, 'mouse');
    await expect.poll(() => slideOffset(riga)).toBeGreaterThan(100);
    // The position is measured from the top left corner of the button. On an open row this tap
    // closes it and does not open the installation, as the heading check below confirms.
    await page.getByRole('button', { name: 'Casa' }).click({ position: { x: 400, y: 20 } });
    await expect.poll(() => slideOffset(riga)).toBe(0);
    await expect(heading(page, 'Elenco impianti')).toBeVisible();
  });

  test('a bare press and release far to the left, with no move between, opens the row', async ({ page }) => {
    await openList(page, [impianto('Casa', 'Tavrel')]);
    const riga = installationRows(page).first();
    const box = await riga.boundingBox();
    const y = (box?.y ?? 0) + 20;
    // Only the fields a minimal script would give: no pointer id, not marked primary.
    await riga.dispatchEvent('pointerdown', { pointerType: 'touch', clientX: 600, clientY: y });
    // The pointer comes up 300 pixels left of where it went down, with no pointermove between, so
    // the release position alone has to open the row.
    await riga.dispatchEvent('pointerup', { pointerType: 'touch', clientX: 300, clientY: y });
    await expect.poll(() => slideOffset(riga)).toBeGreaterThan(100);
  });

  test('opening one row closes the row that was open', async ({ page }) => {
    await openList(page, [impianto('Casa', 'Tavrel'), impianto('Villa', 'Tavrel')]);
    await slide(page, installationRows(page).first(), 'touch');
    await expect.poll(() => slideOffset(installationRows(page).first())).toBeGreaterThan(100);
    await slide(page, installationRows(page).nth(1), 'touch');
    await expect.poll(() => slideOffset(installationRows(page).nth(1))).toBeGreaterThan(100);
    // The test did nothing to the first row here; opening the second must have closed it.
    await expect.poll(() => slideOffset(installationRows(page).first())).toBe(0);
  });
});

test.describe('on a touch screen', () => {
  // The finger coordinates used below, such as 350 across and 600 down, fit inside this viewport.
  test.use({ hasTouch: true, viewport: { width: 390, height: 760 } });

  test('a finger dragged sideways opens the row; dragged upwards it scrolls the list instead', async ({
    page,
  }) => {
    await openLongList(page, 50, 'Casa');
    // Touches sent through the DevTools protocol enter as browser input, so the browser itself
    // decides between scrolling and leaving the gesture to the page. Events dispatched by script
    // would not scroll. Such a session exists in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const dito = async (x0: number, y0: number, dx: number, dy: number) => {
      // The point at fraction f of the way: for a start at x 350 and dx -200, punto(0.5) lies at x
      // 250.
      const punto = (f: number) => ({ x: x0 + dx * f, y: y0 + dy * f });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [punto(0)] });
      // Ten equal steps, the last at fraction 1, so the finger reaches its end point before it is
      // lifted.
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [punto(i / 10)] });
      }
      // A touchEnd lists the fingers still down, here none.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const seconda = installationRows(page).nth(1);
    const box = await seconda.boundingBox();
    // Rows are 56 pixels high, so adding 28 aims at the middle of the row.
    await dito(350, (box?.y ?? 0) + 28, -200, 0);
    await expect.poll(() => slideOffset(seconda)).toBeGreaterThan(100);
    await expect(heading(page, 'Elenco impianti')).toBeVisible();

    // Straight up from 600 to 300: the list has to scroll and no row may open on the way.
    await dito(200, 600, 0, -300);
    await expect.poll(() => installationList(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // The list renders other rows while it scrolls: look at them once it has come to rest.
    let prima = -1;
    await expect
      .poll(async () => {
        const ora = await installationList(page).evaluate((el) => el.scrollTop);
        // At rest means two reads in a row gave the same scrollTop. The first read cannot match,
        // because prima starts at -1.
        const ferma = ora === prima;
        prima = ora;
        return ferma;
      })
      .toBe(true);
    for (const nome of await installationRows(page).allTextContents()) {
      // Casa 2 was opened by the sideways drag above, so its offset is not judged here.
      if (nome.trim() === 'Casa 2') continue;
      // Rows are looked up by name because positions shift as the list renders. The anchors
      // matter: without them, Casa 1 would also match Casa 10 to Casa 19.
      const riga = installationRows(page).filter({ hasText: new RegExp(`^\\s*${nome.trim()}\\s*$`) });
      expect(await slideOffset(riga)).toBe(0);
    }
  });
});

test.describe('row options by keyboard', () => {
  test('Tab from a row reaches "Modifica" and then "Elimina" of that row, revealing them', async ({
    page,
  }) => {
    await openList(page, [impianto('Casa', 'Tavrel'), impianto('Villa', 'Sornik', { numerosim: '777' })]);
    const villa = installationRows(page).nth(1);
    await page.getByRole('button', { name: 'Villa' }).focus();
    await page.keyboard.press('Tab');
    // Focus alone must reveal the options, with no pointer involved.
    await expect(villa.getByRole('button', { name: 'Modifica' })).toBeFocused();
    await expect.poll(() => slideOffset(villa)).toBeGreaterThan(100);
    await page.keyboard.press('Tab');
    await expect(villa.getByRole('button', { name: 'Elimina' })).toBeFocused();
    // Goes back from "Elimina" to "Modifica", so that Enter edits instead of deleting; 777 in the
    // editor then identifies the record.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Numero Sim')).toHaveValue('777');
  });

  test('Enter on the name of a row whose options show opens that installation', async ({ page }) => {
    await openList(page, [impianto('Casa', 'Tavrel'), impianto('Villa', 'Sornik')]);
    await page.getByRole('button', { name: 'Villa' }).focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => slideOffset(installationRows(page).nth(1))).toBeGreaterThan(100);
    // Puts focus back on the name while the options show. Enter opens the installation from there,
    // unlike a tap, which on an open row just closes it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Ingressi' })).toBeVisible();
    await expect(heading(page, 'Villa')).toBeVisible();
  });
});

test.describe('deleting an installation', () => {
  const conferma = (page: Page) => page.getByRole('alertdialog', { name: 'Sei sicuro di eliminare ?' });

  test('asks first; "NO" changes nothing, "SI" removes the row and stores the shorter list', async ({
    page,
  }) => {
    // Same name, different numbers: the stored text can tell which of the two was deleted, though
    // the rows look alike.
    const stored = [
      impianto('Casa', 'Tavrel', { numerosim: '111' }),
      impianto('Casa', 'Tavrel', { numerosim: '222' }),
    ];
    await openList(page, stored);
    // Sets the baseline: loading the list has not changed the seeded text.
    await expectStored(page, 'allimp', JSON.stringify(stored));

    await slide(page, installationRows(page).first(), 'touch');
    await installationRows(page).first().getByRole('button', { name: 'Elimina' }).click();
    await expect(conferma(page).getByRole('button')).toHaveText(['NO', 'SI']);
    await conferma(page).getByRole('button', { name: 'NO' }).click();
    await expect(conferma(page)).toHaveCount(0);
    await expect(installationRows(page)).toHaveCount(2);
    // The text must be the same to the letter, so a save that rewrote the records differently
    // after "NO" would fail.
    expect(await readStored(page, 'allimp')).toBe(JSON.stringify(stored));

    // The second of two same-named rows goes; the first stays, untouched.
    await slide(page, installationRows(page).nth(1), 'touch');
    await installationRows(page).nth(1).getByRole('button', { name: 'Elimina' }).click();
    await conferma(page).getByRole('button', { name: 'SI' }).click();
    await expect(installationRows(page)).toHaveCount(1);
    // Only the record with number 111 may remain.
    await expectStored(page, 'allimp', JSON.stringify([stored[0]]));

    await slide(page, installationRows(page).first(), 'mouse');
    await installationRows(page).first().getByRole('button', { name: 'Elimina' }).click();
    await conferma(page).getByRole('button', { name: 'SI' }).click();
    await expect(installationRows(page)).toHaveCount(0);
    // Deleting the last installation leaves an empty list in the store, not a missing key, and the
    // reload below must accept it.
    await expectStored(page, 'allimp', '[]');
    await page.reload();
    await expect(heading(page, 'Elenco impianti')).toBeVisible();
    await expect(installationRows(page)).toHaveCount(0);
  });
});

test.describe('the side menu', () => {
  const menu = (page: Page) => page.getByRole('dialog', { name: "Menu'" });
  const gear = (page: Page) => page.getByRole('button', { name: 'Apri menu' });

  test('the gear opens it with its entries, and every way of closing it works', async ({ page }) => {
    await openList(page, [impianto('Casa', 'Tavrel')]);
    await expect(menu(page)).toHaveCount(0);

    await gear(page).click();
    await expect(menu(page).getByRole('button')).toHaveText([
      'Impostazioni di sicurezza',
      'Info',
      'Backup e trasferimento',
      'Chiudi menu',
    ]);
    await expect(gear(page)).toHaveAttribute('aria-expanded', 'true');
    // Opening the menu moves focus to its first entry, so a keyboard user can go on from there.
    await expect(menu(page).getByRole('button', { name: 'Impostazioni di sicurezza' })).toBeFocused();
    // The gear works as a switch, so it must stay within reach of a click while the menu is open.
    await gear(page).click();
    await expect(menu(page)).toHaveCount(0);
    await expect(gear(page)).toHaveAttribute('aria-expanded', 'false');

    // Three more ways to close, beside the gear: Escape, the entry "Chiudi menu", and a click
    // outside the menu.
    const chiusure: ((page: Page) => Promise<void>)[] = [
      (p) => p.keyboard.press('Escape'),
      (p) => menu(p).getByRole('button', { name: 'Chiudi menu' }).click(),
      async (p) => {
        const size = p.viewportSize();
        // Aims 20 pixels in from the bottom right corner; the fallback of 400 applies when the
        // page has no fixed viewport.
        await p.mouse.click((size?.width ?? 400) - 20, (size?.height ?? 400) - 20);
      },
    ];
    for (const chiudi of chiusure) {
      await gear(page).click();
      await expect(menu(page)).toBeVisible();
      await chiudi(page);
      await expect(menu(page)).toHaveCount(0);
      // The list must still be there, so a closing click has not also opened a row.
      await expect(installationRows(page)).toHaveText(['Casa']);
    }
  });

  for (const [voce, titolo] of [
    ['Impostazioni di sicurezza', 'Imp. di sicurezza'],
    ['Info', 'Info'],
  ] as const) {
    test(`"${voce}" replaces the list with the screen "${titolo}"`, async ({ page }) => {
      await openList(page, [impianto('Casa', 'Tavrel')]);
      await gear(page).click();
      await menu(page).getByRole('button', { name: voce }).click();
      await expect(heading(page, titolo)).toBeVisible();
      // The new screen takes the place of the list; a heading left underneath would be found here.
      await expect(heading(page, 'Elenco impianti')).toHaveCount(0);
    });
  }
});

test.describe('a list of 10,000 installations', () => {
  test('renders only the rows in view, and reaches the last one by scrolling and by keyboard', async ({
    page,
  }) => {
    // Name and number both carry the position, so the editor can show at the end which record was
    // reached.
    const molti = Array.from({ length: 10_000 }, (_, i) =>
      impianto(`Impianto ${i + 1}`, 'Tavrel', { numerosim: String(i + 1) }),
    );
    // Seeds directly because openList would wait for 10,000 rows, far more than are rendered at
    // once.
    await seedImpianti(page, molti);
    await page.goto('/');
    await expect(installationRows(page).first()).toHaveText('Impianto 1');
    expect(await installationRows(page).count()).toBeLessThan(60);
    // With few rows in the page, this attribute tells assistive technology how long the list
    // really is.
    await expect(installationRows(page).first()).toHaveAttribute('aria-setsize', '10000');

    await installationList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const ultima = page.getByRole('button', { name: 'Impianto 10000', exact: true });
    await expect(ultima).toBeVisible();
    // Checked again at the bottom: rows passed on the way must have been removed, not piled up.
    expect(await installationRows(page).count()).toBeLessThan(60);

    await ultima.focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Nome Impianto')).toHaveValue('Impianto 10000');
    await expect(page.getByLabel('Numero Sim')).toHaveValue('10000');
  });

  test('rows scrolled out and back show their own records, in order and closed, and drop focus', async ({
    page,
  }) => {
    await openLongList(page, 300);
    const righe = () =>
      installationRows(page).evaluateAll((rows) =>
        rows.map((row) => [row.getAttribute('aria-posinset'), row.textContent?.trim()]),
      );
    const inOrdine = (righe: (string | null | undefined)[][]) =>
      righe.every(([posizione, nome]) => nome === `Impianto ${posizione}`) &&
      righe.every(([posizione], k) => Number(posizione) === Number(righe[0]?.[0]) + k);
    const terza = installationRows(page).nth(2);
    await expect(terza).toHaveText('Impianto 3');
    // Leaves row 3 open and, below, row 2 focused. Neither state may pass to another record when
    // the scrolling replaces rows.
    await slide(page, terza, 'touch');
    await expect.poll(() => slideOffset(terza)).toBeGreaterThan(100);
    await button(page, 'Impianto 2').focus();

    for (const [alto, visibile] of [
      [56 * 150, 'Impianto 151'],
      [56 * 290, 'Impianto 300'],
      [0, 'Impianto 1'],
    ] as const) {
      // At 56 pixels a row, 56 * 150 = 8400 skips 150 rows and puts Impianto 151 at the top; 56 *
      // 290 lies ten rows from the end, with the last row in view; 0 returns to the start.
      await installationList(page).evaluate((el, y) => el.scrollTo(0, y), alto);
      // Waits until the rows for the new position are rendered, because the order is read just
      // once below.
      await expect(button(page, visibile)).toBeVisible();
      expect(inOrdine(await righe())).toBe(true);
      // The focused row went with its record: no other record's row holds focus.
      expect(await installationList(page).evaluate((el) => el.matches(':focus-within'))).toBe(false);
    }
    await expect(installationRows(page).first()).toHaveAttribute('aria-setsize', '300');
    // Includes row 3, which was open before it was scrolled away and must come back closed.
    for (const riga of await installationRows(page).all()) expect(await slideOffset(riga)).toBe(0);
    // One click must open the installation; had the row still been open, the click would only have
    // closed it.
    await button(page, 'Impianto 3').click();
    await expect(heading(page, 'Impianto 3')).toBeVisible();
  });

  test('Tab walks down the list past the rows first rendered', async ({ page }) => {
    await openLongList(page, 200);
    await page.getByRole('button', { name: 'Impianto 1', exact: true }).focus();
    // Three stops per row: its name, "Modifica" and "Elimina".
    for (let i = 0; i < 3 * 40; i++) await page.keyboard.press('Tab');
    // 3 * 40 = 120 presses move focus 40 rows on, from Impianto 1 to Impianto 41. Rows have to be
    // rendered ahead of the focus, or Tab would run out of the list.
    await expect(page.getByRole('button', { name: 'Impianto 41', exact: true })).toBeFocused();
  });
});
