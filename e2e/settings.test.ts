/*
 * Drives the security settings screen and checks how the lock flag `ABILCODE` and the code `CODE`
 * end up in the store after a save, a refused save, the back arrow or a resume. `openSettings`
 * seeds the values, passes the lock if it is on and waits until the screen is ready; `fill`,
 * `save` and `back` then act on it. The back arrow itself writes the flag, so what is stored after
 * `back` reflects the box and whether a code is known, not just an earlier save. Stored values are
 * JSON text, which is why a code appears as '"123456"' with its inner quotes.
 */
import { type Page } from '@playwright/test';
import { expect } from './support/test';
import { testKeepingSecrets } from './support/guards';
import { expectStored, readStored, seed } from './support/app';
import { button, exactToast, field, heading, listHeading, resume, toasts, typeCode } from './support/ui';

/** Every code these tests type or store: none may ever reach the console. */
const CODES = ['123456', '654321', '111111', '12345', '654320', '123465'];

/**
 * A code newly used in a test here has to be added to `CODES` too, or the guard will not know to
 * look for it.
 */
const test = testKeepingSecrets(CODES);

const CURRENT = 'Codice di accesso attuale';
const NEW = 'Nuovo codice di accesso';
const REPEAT = 'Conferma nuovo codice di accesso';
const SAVED = 'Codice memorizzato';
const SIX_DIGITS = 'Il codice deve essere di 6 cifre';
const ERROR = 'Errore';
/**
 * With a code known, this one message covers both a wrong current code and a differing
 * confirmation. With no code known, a differing confirmation gives `ERROR` instead.
 */
const NOT_CONFIRMED = 'Codice attuale errato o nuovo codice non confermato';

const settings = (page: Page) => heading(page, 'Imp. di sicurezza');
const box = (page: Page) => page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" });

/** Launches with `values` stored, passes the lock with `code` when it asks, and opens the settings. */
async function openSettings(page: Page, values: Record<string, string>, code = '123456'): Promise<void> {
  // Seeded before the page is opened, so the launch already finds these values.
  await seed(page, values);
  await page.goto('/');
  // Only the text 'true' makes the launch ask; 'false', 'null' and a missing flag lead straight to
  // the list. When it does ask, `code` must be the one in `values`, or the list never shows.
  if (values['ABILCODE'] === 'true') {
    await typeCode(page, code);
  }
  await expect(listHeading(page)).toBeVisible();
  await button(page, 'Apri menu').click();
  await expect(page.getByRole('dialog', { name: "Menu'" })).toBeVisible();
  // The entries are the menu's slotted children: in its dialog for the accessibility tree, not in the DOM.
  await button(page, 'Impostazioni di sicurezza').click();
  await expect(settings(page)).toBeVisible();
  // The current-code field shows once the stored code has been read.
  if (values['CODE'] !== undefined) await expect(field(page, CURRENT)).toBeVisible();
}

/** Types into a field, or types and erases it for the empty text; undefined leaves it untouched. */
async function fill(page: Page, label: string, text: string | undefined): Promise<void> {
  if (text === undefined) return;
  // A field that is already empty would not change when filled with the empty text. Typing a digit
  // first makes it a field that was used and then erased, which the tests keep apart from one
  // never touched.
  if (text === '') await field(page, label).fill('1');
  await field(page, label).fill(text);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Indietro' }).click();
  // Waiting for the list matters to callers: the arrow can be held back by a save still under way,
  // and the screen changes only afterwards.
  await expect(listHeading(page)).toBeVisible();
}

/** Taps "Salva codice" once no earlier toast is left, and expects its toast. */
async function save(page: Page, expectedToast: string): Promise<void> {
  // Two saves in a row can expect the same text, and a toast left from the first would satisfy the
  // check for the second.
  await expect(toasts(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Salva codice' }).click();
  await expect(exactToast(page, expectedToast)).toBeVisible();
}

test.describe('security settings screen', () => {
  test('with nothing stored, the box is unticked, only the new-code fields show, and the back arrow stores the lock off', async ({
    page,
  }) => {
    await openSettings(page, {});
    await expect(box(page)).not.toBeChecked();
    await expect(field(page, CURRENT)).toHaveCount(0);
    for (const label of [NEW, REPEAT]) {
      await expect(field(page, label)).toHaveAttribute('type', 'password');
      await expect(field(page, label)).toHaveAttribute('inputmode', 'numeric');
    }
    await back(page);
    // The flag is written even though the box was never touched: from nothing stored it becomes
    // 'false'.
    await expectStored(page, 'ABILCODE', 'false');
    expect(await readStored(page, 'CODE')).toBeUndefined();
  });

  test('a first code saved with the box ticked stores the lock and the code, and the next launch asks for it', async ({
    page,
  }) => {
    await openSettings(page, {});
    await box(page).check();
    await fill(page, NEW, '123456');
    await fill(page, REPEAT, '123456');
    await save(page, SAVED);
    await expectStored(page, 'ABILCODE', 'true');
    // With the lock on, the code is sealed under itself.
    await expectStored(page, 'CODE', '"123456"', '123456');
    // The field appears without reopening the screen, because the save has just made a code known.
    // It starts empty, while the new-code field keeps what was typed.
    await expect(field(page, CURRENT)).toBeVisible();
    await expect(field(page, CURRENT)).toHaveValue('');
    await expect(field(page, CURRENT)).toHaveAttribute('type', 'password');
    await expect(field(page, NEW)).toHaveValue('123456');

    // The current-code field is now shown and empty: a second save is refused.
    await save(page, ERROR);
    expect(await readStored(page, 'CODE', '123456')).toBe('"123456"');

    // Starts the app afresh, so the lock now relies on the stored flag and code alone.
    await page.reload();
    await expect(page.getByRole('img', { name: 'Zemtra', exact: true })).toBeVisible();
    await typeCode(page, '123456');
    await expect(listHeading(page)).toBeVisible();
  });

  // The entries are: description, new code, confirmation, expected toast, and whether the refusal
  // empties the fields. Breaking the six-digit rule empties them, while a wrong confirmation
  // leaves the text in place. '12345.' is six characters long, so a check of length alone would
  // accept it; '123465' has the same digits as '123456' in another order.
  const refusalsWithoutCode: [string, string, string | undefined, string, boolean][] = [
    ['five digits, confirmed', '12345', '12345', SIX_DIGITS, true],
    ['six characters that are not all digits, confirmed', '12345.', '12345.', SIX_DIGITS, true],
    ['both fields typed and erased', '', '', SIX_DIGITS, true],
    ['a confirmation that differs', '123456', '123465', ERROR, false],
    ['no confirmation', '123456', undefined, ERROR, false],
  ];
  for (const [name, nuovo, conferma, message, emptied] of refusalsWithoutCode) {
    test(`with no code known, ${name} is refused with "${message}" and nothing is stored`, async ({
      page,
    }) => {
      await openSettings(page, {});
      await box(page).check();
      await fill(page, NEW, nuovo);
      await fill(page, REPEAT, conferma);
      await save(page, message);
      await expect(field(page, NEW)).toHaveValue(emptied ? '' : nuovo);
      // An untouched confirmation is `undefined` in the table but reads as empty text on the page.
      await expect(field(page, REPEAT)).toHaveValue(emptied ? '' : (conferma ?? ''));
      await expect(field(page, CURRENT)).toHaveCount(0);
      // The back arrow's write comes after any write the save would have made.
      await back(page);
      // The box was ticked, yet the lock is stored off: the refused save left no code, and a lock
      // without a code is not kept.
      await expectStored(page, 'ABILCODE', 'false');
      expect(await readStored(page, 'CODE')).toBeUndefined();
    });
  }

  // The entries are: description, current code, new code, confirmation, expected toast, and
  // whether the fields are emptied. An empty current code gives the general error whether it was
  // never typed or typed and erased; a wrong one gets its own message. In the last case the
  // current code is right, but 12345 still breaks the six-digit rule, and all three fields are
  // emptied.
  const refusalsWithCode: [string, string | undefined, string, string, string, boolean][] = [
    ['the current code not typed', undefined, '654321', '654321', ERROR, false],
    ['the current code typed and erased', '', '654321', '654321', ERROR, false],
    ['a wrong current code', '111111', '654321', '654321', NOT_CONFIRMED, false],
    [
      'the right current code and a confirmation that differs',
      '123456',
      '654321',
      '654320',
      NOT_CONFIRMED,
      false,
    ],
    ['the right current code and five digits, confirmed', '123456', '12345', '12345', SIX_DIGITS, true],
  ];
  for (const [name, attuale, nuovo, conferma, message, emptied] of refusalsWithCode) {
    test(`with a code known, ${name} is refused with "${message}" and the code stays`, async ({ page }) => {
      // With the lock off, the launch asks for nothing and the stored code is read back without a
      // code to open it.
      await openSettings(page, { ABILCODE: 'false', CODE: '"123456"' });
      await fill(page, CURRENT, attuale);
      await fill(page, NEW, nuovo);
      await fill(page, REPEAT, conferma);
      await save(page, message);
      await expect(field(page, CURRENT)).toHaveValue(emptied ? '' : (attuale ?? ''));
      await expect(field(page, NEW)).toHaveValue(emptied ? '' : nuovo);
      await expect(field(page, REPEAT)).toHaveValue(emptied ? '' : conferma);
      await back(page);
      await expectStored(page, 'ABILCODE', 'false');
      expect(await readStored(page, 'CODE')).toBe('"123456"');
    });
  }

  test('with the right current code, a new code is stored together with the box state', async ({ page }) => {
    await openSettings(page, { ABILCODE: 'false', CODE: '"123456"' });
    await box(page).check();
    await fill(page, CURRENT, '123456');
    await fill(page, NEW, '654321');
    await fill(page, REPEAT, '654321');
    await save(page, SAVED);
    // The last argument is the new code: the box is ticked, so the value is sealed under 654321
    // and no longer under 123456.
    await expectStored(page, 'CODE', '"654321"', '654321');
    await expectStored(page, 'ABILCODE', 'true');
    await expect(settings(page)).toBeVisible();
    // The saved code is now the one the screen knows.
    await fill(page, CURRENT, '123456');
    await save(page, NOT_CONFIRMED);
    // Typing the code from the first save lets the second one through, on the same screen and
    // without a reload.
    await fill(page, CURRENT, '654321');
    await fill(page, NEW, '111111');
    await fill(page, REPEAT, '111111');
    await save(page, SAVED);
    await expectStored(page, 'CODE', '"111111"', '111111');
  });
});

test.describe('back arrow', () => {
  // Each case gives a name, the values stored at launch, what is done to the box, and the
  // `ABILCODE` expected after the back arrow. Nothing is saved in between, so the flag depends
  // only on the box and on whether a code is known. A stored 'null' stays 'null' when the box is
  // untouched and does not turn into 'false'.
  const cases: [string, Record<string, string>, (page: Page) => Promise<void>, string][] = [
    ['a ticked box with no code known stores the lock off', {}, (page) => box(page).check(), 'false'],
    [
      'an untouched box with a code known and the lock on stores it on again',
      { ABILCODE: 'true', CODE: '"123456"' },
      async (page) => expect(box(page)).toBeChecked(),
      'true',
    ],
    [
      'an unticked box with a code known stores the lock off',
      { ABILCODE: 'true', CODE: '"123456"' },
      async (page) => {
        // Waits for the box to take its stored state, since `uncheck` does nothing on a box that
        // is not ticked yet.
        await expect(box(page)).toBeChecked();
        await box(page).uncheck();
      },
      'false',
    ],
    [
      'an untouched box with a code known and the lock not set stores it as not set',
      { ABILCODE: 'null', CODE: '"123456"' },
      async (page) => expect(box(page)).not.toBeChecked(),
      'null',
    ],
  ];
  for (const [name, values, act, stored] of cases) {
    test(name, async ({ page }) => {
      await openSettings(page, values);
      await act(page);
      await back(page);
      await expectStored(page, 'ABILCODE', stored);
      // Leaving never alters the code. In the case with nothing stored, `values['CODE']` is
      // undefined, so this also requires that no code has appeared.
      expect(await readStored(page, 'CODE', '123456')).toBe(values['CODE']);
    });
  }

  test('right after a save, it has the last word on the stored lock flag', async ({ page }) => {
    await openSettings(page, {});
    await box(page).check();
    await fill(page, NEW, '123456');
    await fill(page, REPEAT, '123456');
    // Tapped directly instead of through `save`, which would wait for the toast and let the write
    // finish before the box is changed.
    await page.getByRole('button', { name: 'Salva codice' }).click();
    await box(page).uncheck();
    await back(page);
    await expectStored(page, 'CODE', '"123456"', '123456');
    // The save was made with the box ticked and the arrow used with it unticked. If the save's
    // write of the flag came last, 'true' would be left here.
    await expectStored(page, 'ABILCODE', 'false');
  });
});

test.describe('resume lock on the settings screen', () => {
  test('a ticked box not saved brings the lock screen, which finds the lock off and shows the list', async ({
    page,
  }) => {
    await openSettings(page, { ABILCODE: 'false', CODE: '"123456"' });
    await box(page).check();
    await fill(page, NEW, '654321');
    // The ticked box decides that the lock screen comes up, but that screen goes by the stored
    // flag, still 'false', and so opens the list without asking for a code.
    await resume(page);
    await expect(listHeading(page)).toBeVisible();
    await expect(settings(page)).toHaveCount(0);
    // Neither the ticked box nor the typed 654321 was saved, so both stored values are as seeded.
    expect(await readStored(page, 'ABILCODE')).toBe('false');
    expect(await readStored(page, 'CODE')).toBe('"123456"');
  });

  test('an unticked box not saved keeps the screen, even with the lock stored on', async ({ page }) => {
    await openSettings(page, { ABILCODE: 'true', CODE: '"123456"' });
    await expect(box(page)).toBeChecked();
    // The box and the stored flag now disagree, 'true' being still in the store; on resume it is
    // the box that counts.
    await box(page).uncheck();
    await resume(page);
    await expect(settings(page)).toBeVisible();
    await expect(box(page)).not.toBeChecked();
    // "DELETE" is a key of the lock screen's keypad, so its absence shows that no lock screen came
    // up.
    await expect(page.getByRole('button', { name: 'DELETE' })).toHaveCount(0);
  });

  test('a ticked box with the lock on asks for the code, which then opens the list, not the settings', async ({
    page,
  }) => {
    await openSettings(page, { ABILCODE: 'true', CODE: '"123456"' });
    await expect(box(page)).toBeChecked();
    await resume(page);
    await expect(page.getByRole('img', { name: 'Zemtra', exact: true })).toBeVisible();
    await expect(settings(page)).toHaveCount(0);
    // The second time the code is typed: `openSettings` already passed the lock once at launch,
    // and that does not carry over to the resume.
    await typeCode(page, '123456');
    await expect(listHeading(page)).toBeVisible();
  });
});
