/*
 * Walks the app through the browser's history and checks where each back lands, what disappears
 * and what is stored afterwards. A table of cases feeds one loop: reach a state, go back, check,
 * go forward, check again, then go back once more to see whether the app is left. The blank page
 * visited before the app makes leaving it show as a change of address. The tests after the loop
 * cover a failed write, history.back(), the screens' own back controls, the lock, and code still
 * being loaded.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectStored, impianto, seed, type StoredImpianto } from './support/app';
import { backupFile, openBackup, openBackupFile, previewRows } from './support/backup';
import { writeBackup } from './support/backup-file.mjs';
import { armFaults, installFaultHooks } from './support/store-faults';
import {
  button,
  exactToast,
  field,
  heading,
  installationRows,
  listHeading,
  resume,
  typeCode,
} from './support/ui';

// The system back (a phone's back gesture, the browser's back button, history.back()) does what the
// screen's own back control does, and leaves the app only from the bare installation list.

const CODE = '135790';
const CASA = impianto('Casa', 'Kestova');
const VILLA = impianto('Villa', 'Tavrel');
/**
 * The seeded list, and also the expected one in the cases where back must leave the installations
 * untouched.
 */
const ELENCO = JSON.stringify([CASA, VILLA]);

/** What was there before the app: the system back lands here once it leaves the app. */
const BEFORE_APP = 'about:blank';

/** Starts the app with `values` stored, after another page, so that leaving the app can be seen. */
async function start(page: Page, values: Record<string, string> = { allimp: ELENCO }): Promise<void> {
  await seed(page, values);
  // Puts the blank page into the history right before the app. Without this entry,
  // waitForURL(BEFORE_APP) could not tell that a back had left the app.
  await page.goto(BEFORE_APP);
  await page.goto('/');
}

async function openList(page: Page): Promise<void> {
  await start(page);
  // Waits for both records, so that no test acts on a list that is still loading.
  await expect(installationRows(page)).toHaveCount(2);
}

/** Opens the editor on `record` through the option that its row reveals. */
async function edit(page: Page, record: StoredImpianto): Promise<void> {
  // The row's options are reached from the keyboard: one Tab from the row's button leads to the
  // edit option, two lead to the delete option used in the confirmation case. The list must
  // therefore be open before this is called.
  await button(page, record.nome).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  // The name in the field shows that the editor has opened on this record and not empty.
  await expect(field(page, 'Nome Impianto')).toHaveValue(record.nome);
}

async function openControl(page: Page, tab: string): Promise<void> {
  await openList(page);
  await button(page, 'Casa').click();
  await page.getByRole('tab', { name: tab }).click();
  // Back may only be pressed once the tab change has taken effect, or the case would test another
  // tab.
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Works only where CODE was also the code seeded, and returns once the list has replaced the
 * keypad.
 */
async function unlock(page: Page): Promise<void> {
  await typeCode(page, CODE);
  await expect(listHeading(page)).toBeVisible();
}

/**
 * One key stands for the whole lock screen: while it is visible, the app is locked.
 */
const keypad = (page: Page) => button(page, 'DELETE');
const sideMenu = (page: Page) => page.getByRole('dialog', { name: "Menu'" });
const confirmation = (page: Page) => page.getByRole('alertdialog', { name: 'Sei sicuro di eliminare ?' });

/** Still in the app: the page is the app's, not the one before it. */
async function expectInApp(page: Page): Promise<void> {
  // The address tells which history entry is current, and #app tells that the app's document is
  // loaded in it.
  expect(page.url()).not.toBe(BEFORE_APP);
  await expect(page.locator('#app')).toBeAttached();
}

/** The installation list, with nothing open over it. */
async function expectBareList(page: Page): Promise<void> {
  // The menu and the confirmation open over the list, not in its place, so the heading alone would
  // not prove that the list is bare.
  await expect(listHeading(page)).toBeVisible();
  await expect(sideMenu(page)).toHaveCount(0);
  await expect(confirmation(page)).toHaveCount(0);
}

/**
 * One row of the table below. The locators are functions of the page because each test gets its
 * own page, which does not exist yet when the table is built.
 */
interface BackCase {
  from: string;
  /** Starts the app and brings it to the state the back is pressed in. */
  reach: (page: Page) => Promise<void>;
  /** What shows once back has been pressed: what the screen's own back control shows. */
  lands: (page: Page) => Locator;
  /** What is gone once back has been pressed. */
  gone: (page: Page) => Locator;
  /** What is stored afterwards, key by key (undefined: nothing). */
  stored: Record<string, string | undefined>;
  /** Back has led to the bare list, from which the next back leaves the app. */
  toList: boolean;
}

const BACK_CASES: BackCase[] = [
  {
    from: 'the side menu open over the list',
    // The menu has to be seen open first; a back pressed too early would act on the bare list and
    // leave the app.
    reach: async (page) => {
      await openList(page);
      await button(page, 'Apri menu').click();
      await expect(sideMenu(page)).toBeVisible();
    },
    lands: listHeading,
    gone: sideMenu,
    stored: { allimp: ELENCO },
    toList: true,
  },
  {
    from: 'the delete confirmation, which answers as "NO"',
    // Two Tabs from the row's button reach the delete option, and Enter opens the confirmation
    // without deleting anything yet.
    reach: async (page) => {
      await openList(page);
      await button(page, 'Casa').focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(confirmation(page)).toBeVisible();
    },
    // The row still being there, with the stored list unchanged, shows that back answered no.
    lands: (page) => button(page, 'Casa'),
    gone: confirmation,
    stored: { allimp: ELENCO },
    toList: true,
  },
  {
    from: 'the editor of a new installation, typed into and not saved',
    // The name is typed but never saved, so the expected list is still the seeded one, without
    // Baita.
    reach: async (page) => {
      await openList(page);
      await button(page, 'Aggiungi impianto').click();
      await field(page, 'Nome Impianto').fill('Baita');
    },
    lands: (page) => button(page, 'Villa'),
    gone: (page) => heading(page, 'Aggiungi Impianto'),
    stored: { allimp: ELENCO },
    toList: true,
  },
  {
    from: 'the editor of an installation, after a saved change',
    // Saving leaves the editor open. Waiting for the stored value makes sure that the write is
    // complete before back is pressed, so the case tests leaving and not a race with the save.
    reach: async (page) => {
      await openList(page);
      await edit(page, VILLA);
      await field(page, 'Nome Impianto').fill('Villa al lago');
      await button(page, 'Salva Impianto').click();
      await expectStored(page, 'allimp', JSON.stringify([CASA, { ...VILLA, nome: 'Villa al lago' }]));
    },
    // The row must carry the new name: the list shown after back has to reflect the save and not
    // what it held before the editor opened.
    lands: (page) => button(page, 'Villa al lago'),
    gone: (page) => heading(page, 'Aggiungi Impianto'),
    stored: { allimp: JSON.stringify([CASA, { ...VILLA, nome: 'Villa al lago' }]) },
    toList: true,
  },
  {
    from: 'the input name editor, with a name typed and not saved: a new editor of the installation',
    reach: async (page) => {
      await openList(page);
      await edit(page, CASA);
      await button(page, 'Modifica nome ingressi').click();
      await field(page, 'Nome ingresso 1').fill('Porta');
    },
    // Back from a name editor goes up one screen, to the installation's editor. The next back
    // therefore still has a screen to close, which is why toList is false.
    lands: (page) => field(page, 'Nome Impianto'),
    gone: (page) => heading(page, 'Nomi Ingressi'),
    stored: { allimp: ELENCO },
    toList: false,
  },
  {
    from: 'the output name editor, with a name typed and not saved: a new editor of the installation',
    reach: async (page) => {
      await openList(page);
      await edit(page, CASA);
      await button(page, 'Modifica nome uscite').click();
      await field(page, 'Nome uscita 2').fill('Cancello');
    },
    lands: (page) => field(page, 'Nome Impianto'),
    gone: (page) => heading(page, 'Nomi Uscite'),
    stored: { allimp: ELENCO },
    toList: false,
  },
  {
    from: 'the editor that a name editor opened: the list, as its arrow',
    // The walk is list, editor, name editor, editor again. Retracing the screens visited would
    // lead from here to the name editor; back must lead to the list instead.
    reach: async (page) => {
      await openList(page);
      await edit(page, CASA);
      await button(page, 'Modifica nome ingressi').click();
      await button(page, 'Indietro').click();
      await expect(field(page, 'Nome Impianto')).toHaveValue('Casa');
    },
    lands: (page) => button(page, 'Casa'),
    gone: (page) => heading(page, 'Aggiungi Impianto'),
    stored: { allimp: ELENCO },
    toList: true,
  },
  ...['Ingressi', 'Comandi', 'Gestione'].map((tab): BackCase => ({
    from: `the control tab "${tab}", as its menu button`,
    // The same expectations hold for all three tabs. Choosing a tab must not count as a step of
    // its own: one back from any of them leads to the list, not to another tab.
    reach: (page) => openControl(page, tab),
    lands: (page) => button(page, 'Villa'),
    gone: (page) => page.getByRole('tablist'),
    stored: { allimp: ELENCO },
    toList: true,
  })),
  {
    from: 'the Info screen',
    reach: async (page) => {
      await openList(page);
      await button(page, 'Apri menu').click();
      await button(page, 'Info').click();
      await expect(heading(page, 'Info')).toBeVisible();
    },
    lands: (page) => button(page, 'Casa'),
    gone: (page) => heading(page, 'Info'),
    stored: { allimp: ELENCO },
    toList: true,
  },
  {
    from: 'the backup screen',
    reach: async (page) => {
      await openList(page);
      await openBackup(page);
    },
    lands: (page) => button(page, 'Casa'),
    gone: (page) => heading(page, 'Backup e trasferimento'),
    stored: { allimp: ELENCO },
    toList: true,
  },
  {
    from: 'the backup screen showing what a file holds: nothing is imported',
    reach: async (page) => {
      await openList(page);
      await openBackup(page);
      const file = writeBackup([impianto('Baita', 'Sornik')], 'password-di-prova', { iterations: 100_000 });
      await openBackupFile(page, backupFile(file), 'password-di-prova');
      // The file holds one record, so one preview row means that it has been decrypted. Baita is
      // only shown, and the expected list stays without it.
      await expect(previewRows(page)).toHaveCount(1);
    },
    lands: (page) => button(page, 'Villa'),
    gone: (page) => heading(page, 'Backup e trasferimento'),
    stored: { allimp: ELENCO },
    toList: true,
  },
  {
    from: 'the security settings with the box ticked and no code: the flag stored as false, as its arrow',
    // No code has ever been set here. Leaving with the box ticked must store false, since a lock
    // without a code could not be opened.
    reach: async (page) => {
      await openList(page);
      await button(page, 'Apri menu').click();
      await button(page, 'Impostazioni di sicurezza').click();
      await page.getByLabel("Richiedere il codice all'avvio").check();
    },
    lands: listHeading,
    gone: (page) => heading(page, 'Imp. di sicurezza'),
    stored: { ABILCODE: 'false', CODE: undefined },
    toList: true,
  },
  {
    from: 'the security settings with a code known and the box ticked: the flag stored as true',
    reach: async (page) => {
      // Only the flag and the code are seeded, so the list is empty and openList, which waits for
      // two rows, cannot be used.
      await start(page, { ABILCODE: 'false', CODE: JSON.stringify(CODE) });
      await button(page, 'Apri menu').click();
      await button(page, 'Impostazioni di sicurezza').click();
      // This field shows that the screen knows the stored code. With a code known, the same tick
      // that ends as false in the case above ends as true.
      await expect(field(page, 'Codice di accesso attuale')).toBeVisible();
      await page.getByLabel("Richiedere il codice all'avvio").check();
    },
    lands: listHeading,
    gone: (page) => heading(page, 'Imp. di sicurezza'),
    stored: { ABILCODE: 'true', CODE: JSON.stringify(CODE) },
    toList: true,
  },
  {
    from: 'the lock screen at start: it stays',
    // Back must neither uncover the list nor leave the app, so the keypad is what the case expects
    // to find and the list is what must be absent.
    reach: async (page) => {
      await start(page, { allimp: ELENCO, ABILCODE: 'true', CODE: JSON.stringify(CODE) });
      await expect(keypad(page)).toBeVisible();
    },
    lands: keypad,
    gone: listHeading,
    stored: { ABILCODE: 'true', CODE: JSON.stringify(CODE) },
    toList: false,
  },
  {
    from: 'the lock screen shown by a return to the app over the editor: it stays',
    // The lock comes up while the editor is open. If back closed the editor's history step or the
    // lock itself, what lies behind the keypad could come into view, so the editor's heading must
    // stay absent.
    reach: async (page) => {
      await start(page, { allimp: ELENCO, ABILCODE: 'true', CODE: JSON.stringify(CODE) });
      await unlock(page);
      await button(page, 'Aggiungi impianto').click();
      await resume(page);
      await expect(keypad(page)).toBeVisible();
    },
    lands: keypad,
    gone: (page) => heading(page, 'Aggiungi Impianto'),
    stored: { allimp: ELENCO, ABILCODE: 'true' },
    toList: false,
  },
];

/**
 * Runs after the back and again after the forward, with the same expectations: the second run
 * shows that the forward changed neither the screen nor the storage.
 */
async function expectLanded(page: Page, c: BackCase): Promise<void> {
  await expectInApp(page);
  await expect(c.lands(page)).toBeVisible();
  await expect(c.gone(page)).toHaveCount(0);
  // With the lock on, the list and the code are sealed under the code.
  for (const [key, value] of Object.entries(c.stored)) await expectStored(page, key, value, CODE);
}

// Each case becomes a test of its own, so a failure names the state that back was pressed in.
for (const c of BACK_CASES) {
  test(`back from ${c.from}`, async ({ page }) => {
    await c.reach(page);

    await page.goBack();
    await expectLanded(page, c);

    // Forward after back brings nothing back and stores nothing.
    await page.goForward();
    await expectLanded(page, c);

    // This press also shows that the back and forward before it left no extra step: from the bare
    // list, one press must be enough to leave.
    await page.goBack();
    if (c.toList) {
      await page.waitForURL(BEFORE_APP);
    } else {
      await expectInApp(page);
      // From a name editor this second back goes on from the installation's editor, and on a lock
      // screen the keypad stays. The check is strict, so exactly one of the three may match: the
      // app must show one screen, not two.
      await expect(listHeading(page).or(keypad(page)).or(field(page, 'Nome Impianto'))).toBeVisible();
    }
  });
}

test('back from the security settings whose write fails stays there, as the arrow does, and can be pressed again', async ({
  page,
}) => {
  // The hooks go in before the app starts, but the fault is armed only right before back is
  // pressed, so that starting, unlocking and opening the settings run undisturbed.
  await installFaultHooks(page);
  await start(page, { ABILCODE: 'true', CODE: JSON.stringify(CODE) });
  await unlock(page);
  await button(page, 'Apri menu').click();
  await button(page, 'Impostazioni di sicurezza').click();
  await page.getByLabel("Richiedere il codice all'avvio").uncheck();
  // With times set to 1, the first write of the flag throws and the next one goes through, which
  // lets the second back succeed.
  await armFaults(page, [{ on: 'put', key: 'ABILCODE', does: 'throws', times: 1 }]);

  await page.goBack();
  await expect(exactToast(page, 'Salvataggio non riuscito')).toBeVisible();
  await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
  await expectInApp(page);
  // The box is unticked on screen while the stored flag is still true: a failed write must not be
  // taken for a saved one.
  await expectStored(page, 'ABILCODE', 'true');

  // The same press again repeats the write, which now stores false, and only then closes the
  // screen.
  await page.goBack();
  await expectBareList(page);
  await expectStored(page, 'ABILCODE', 'false');
  await page.goBack();
  await page.waitForURL(BEFORE_APP);
});

test('back on the bare list leaves the app at once', async ({ page }) => {
  await openList(page);
  // Nothing has been opened since the start, so a single press must be enough.
  await page.goBack();
  await page.waitForURL(BEFORE_APP);
});

test('history.back() does what the system back does, until the bare list, then leaves', async ({ page }) => {
  await openList(page);
  const back = () => page.evaluate(() => history.back());
  await button(page, 'Aggiungi impianto').click();
  await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
  await back();
  await expectBareList(page);
  await button(page, 'Apri menu').click();
  await expect(sideMenu(page)).toBeVisible();
  await back();
  await expectBareList(page);
  await expectInApp(page);
  // This back unloads the document that the script runs in. Calling it from a timer lets evaluate
  // return before that happens, and Promise.all starts waiting for the address before the
  // navigation can begin.
  await Promise.all([page.waitForURL(BEFORE_APP), page.evaluate(() => setTimeout(() => history.back()))]);
});

test.describe('a way back inside the app leaves no back behind it to leave past the list', () => {
  // Here the app is left through its own controls first; control is the name of the button that
  // leads to the list from the screen reached.
  const WAYS: { from: string; reach: (page: Page) => Promise<void>; control: string }[] = [
    {
      from: 'the editor',
      reach: (page) => button(page, 'Aggiungi impianto').click(),
      control: 'Indietro',
    },
    {
      from: 'a control tab',
      reach: (page) => button(page, 'Casa').click(),
      control: 'Elenco impianti',
    },
    {
      from: 'the editor reached through a name editor, four screens up',
      // Passes through the name editor and back, so several steps lie behind the screen when its
      // arrow is pressed; one press has to undo them all.
      reach: async (page) => {
        await edit(page, CASA);
        await button(page, 'Modifica nome uscite').click();
        await button(page, 'Indietro').click();
        await expect(field(page, 'Nome Impianto')).toHaveValue('Casa');
      },
      control: 'Indietro',
    },
  ];
  for (const { from, reach, control } of WAYS) {
    test(`from ${from}`, async ({ page }) => {
      await openList(page);
      await reach(page);
      await button(page, control).click();
      await expectBareList(page);
      await expectInApp(page);
      // Had the control added a history step for the list, this back would return to the screen
      // just closed instead of the blank page.
      await page.goBack();
      await page.waitForURL(BEFORE_APP);
    });
  }
});

test('after the right code the list is bare again: back leaves the app', async ({ page }) => {
  await start(page, { allimp: ELENCO, ABILCODE: 'true', CODE: JSON.stringify(CODE) });
  await expect(keypad(page)).toBeVisible();
  // The lock screen absorbs this press. After unlocking, one back must still be enough to leave,
  // so the absorbed press may leave nothing behind.
  await page.goBack();
  await expect(keypad(page)).toBeVisible();
  await unlock(page);
  await page.goBack();
  await page.waitForURL(BEFORE_APP);
});

test.describe('back pressed while what was tapped is still on its way', () => {
  // Its code is held back on its way from the server, which a service worker would bypass.
  test.use({ serviceWorkers: 'block' });

  // A handle on one delayed chunk: asked tells whether the page has requested it yet, release lets
  // it arrive.
  interface Held {
    asked: () => boolean;
    /** Lets the chunk through; settles once the page has it and what waited for it has had its turn. */
    release: () => Promise<void>;
  }

  /** Holds back the chunk whose name starts with `chunk` until it is released. */
  async function holdBack(page: Page, chunk: string): Promise<Held> {
    // The empty function only satisfies the type checker: a promise runs its callback at once, so
    // open is the real resolver before the route is set up.
    let open: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (open = resolve));
    let url: string | undefined;
    await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), async (route) => {
      // Noted before the wait, so asked turns true while the chunk is still held. The address is
      // also needed by release.
      url = route.request().url();
      await held;
      await route.continue();
    });
    return {
      asked: () => url !== undefined,
      release: async () => {
        open();
        // Importing the same address again gives the module that the app asked for, without
        // running it twice, and settles only when it has loaded. That is why release is called
        // after asked has turned true.
        await page.evaluate((url) => import(url), url ?? '');
      },
    };
  }

  test('a screen: the app stays, the screen comes, and its own back then applies', async ({ page }) => {
    // Set up before the app starts, so that no request for the chunk can get past it.
    const chunk = await holdBack(page, 'later');
    await openList(page);
    await button(page, 'Aggiungi impianto').click();
    // Until the chunk has been requested, the tap may not have been handled, and back would act on
    // a plain bare list.
    await expect.poll(chunk.asked).toBe(true);

    await page.goBack();
    await expectInApp(page);
    await chunk.release();
    // The back pressed during the wait does not cancel the tap. The screen still comes, then one
    // back closes it and one more leaves the app, so the early press is not counted later.
    await expect(heading(page, 'Aggiungi Impianto')).toBeVisible();
    await page.goBack();
    await expectBareList(page);
    await page.goBack();
    await page.waitForURL(BEFORE_APP);
  });

  test('the side menu: it never opens, and the app stays', async ({ page }) => {
    const chunk = await holdBack(page, 'later');
    await openList(page);
    await button(page, 'Apri menu').click();
    await expect.poll(chunk.asked).toBe(true);

    await page.goBack();
    await expectInApp(page);
    await chunk.release();
    // A menu is given up where a screen is not: back pressed while it loads already counts as
    // closing it, so once the chunk has arrived the list must be bare.
    await expectBareList(page);
    await page.goBack();
    await page.waitForURL(BEFORE_APP);
  });
});
