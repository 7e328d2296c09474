/*
 * Checks which buttons the control screen offers for each model, what text each one sends, and how
 * tabs and toggles behave. The expected buttons and texts are worked out from the app's own model
 * table, so a model added there is tested without a change here. Each test seeds one record, opens
 * it from the list and works through the tabs; the sending tests then compare the decoded launches
 * with the texts gathered on the way.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { ANDROID_UA, impianto, seedImpianti, type StoredImpianto } from './support/app';
import { captureSms, decodeSms, smsLaunches } from './support/sms';
import { button, listHeading } from './support/ui';
import { TipoCombinatore, modello } from '../src/components/impianto/index.js';

/**
 * The prefix and the spaces matter: the launch must decode to exactly this string.
 */
const NUMERO = '+39 333 1234567';

/**
 * Opens the control screen of `record` from the installation list. The messaging app takes over at each
 * launch and the user comes back, as on a phone, so that every tap is served.
 */
async function openControl(page: Page, record: StoredImpianto): Promise<void> {
  await seedImpianti(page, [record]);
  await captureSms(page, { takeOver: true });
  await page.goto('/');
  await button(page, record.nome).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/**
 * Keeps the order of the launches, which the comparisons below rely on.
 */
async function sent(page: Page): Promise<{ numero: string; testo: string }[]> {
  return (await smsLaunches(page)).map(decodeSms);
}

/**
 * Builds the accessibility snapshot of a whole tab panel. With "/children: equal" an extra,
 * missing or misplaced child fails the match, where a plain snapshot would accept further
 * children. The rule reaches direct children and not what lies inside them. `nome` goes between
 * double quotes as it is, so it must not contain one.
 */
function panel(tab: string, nome: string, righe: string[]): string {
  return [
    `- tabpanel "${tab}":`,
    '  - /children: equal',
    '  - button "Elenco impianti"',
    `  - heading "${nome}" [level=1]`,
    ...righe.map((riga) => `  - ${riga}`),
  ].join('\n');
}

test('the control screen opens on the tab "Ingressi", titled with the installation\'s name', async ({
  page,
}) => {
  // The markup in the name must appear as literal text in the heading, tags included.
  await openControl(page, impianto('Casa <b>al mare</b>', 'Tavrel'));
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Ingressi', 'Comandi', 'Gestione']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'false');
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('tabpanel')).toMatchAriaSnapshot(
    panel('Ingressi', 'Casa <b>al mare</b>', ['button "Richiedi Stato Ing"']),
  );
});

/** Every model, and one the app does not know, with what its tabs offer as the model table says. */
const MODELLI = [...TipoCombinatore, 'Orvanta'].map((nome) => {
  const { iol, mem, stato } = modello(nome);
  // The rows stand in the order the buttons have on screen, because the snapshot compares order
  // too: "MEM" goes in front, the status request at the end. With `mem` set and `stato` equal to
  // "ST" the texts are MEM, BLC, ST; with neither, just BLC.
  const gestione: [string, string][] = [['Blocca ciclo allarme', 'BLC']];
  if (mem) gestione.unshift(['Richiedi memoria eventi', 'MEM']);
  if (stato) gestione.push(['Richiesta Stato', stato]);
  return { modello: nome, iol, gestione };
});

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA });

  // Inside this loop `modello` is the model's name and hides the imported function.
  for (const { modello, iol, gestione } of MODELLI) {
    test(`a ${modello} installation offers its buttons on each tab and sends each command's text`, async ({
      page,
    }) => {
      const record = impianto(`Villa ${modello}`, modello, { numerosim: NUMERO, codice: '0012' });
      await openControl(page, record);
      // Grows in the order of the taps and is compared as a whole at the end.
      const corpi: string[] = [];

      // Tapped for every model: where `iol` is unset the tap must send nothing, so nothing is
      // added to the expected texts.
      await page.getByRole('button', { name: 'Richiedi Stato Ing' }).click();
      if (iol) corpi.push('IOL');

      await page.getByRole('tab', { name: 'Comandi' }).click();
      const uscite = record.nomeuscite.map((nome) => `switch "${nome}"`);
      // The "list" line does not look inside the list; the switches are checked one by one below.
      await expect(page.getByRole('tabpanel')).toMatchAriaSnapshot(
        panel('Comandi', record.nome, [
          'list',
          'button "Invia ON"',
          'button "Invia OFF"',
          'button "Richiedi Stato"',
        ]),
      );
      await expect(page.getByRole('switch')).toHaveCount(uscite.length);
      for (const [i, nome] of record.nomeuscite.entries()) {
        await expect(page.getByRole('switch').nth(i)).toHaveAccessibleName(nome);
        await expect(page.getByRole('switch').nth(i)).not.toBeChecked();
      }
      // One output exactly, since the app refuses a switch command with none or with several
      // selected.
      await page.getByRole('switch', { name: 'Uscita 1' }).check();
      await page.getByRole('button', { name: 'Invia ON' }).click();
      await page.getByRole('button', { name: 'Invia OFF' }).click();
      await page.getByRole('button', { name: 'Richiedi Stato' }).click();
      // The status request of this tab sends the same text as the one on "Ingressi", and likewise
      // nothing without `iol`.
      corpi.push('U1ON', 'U1OF', ...(iol ? ['IOL'] : []));

      await page.getByRole('tab', { name: 'Gestione' }).click();
      await expect(page.getByRole('tabpanel')).toMatchAriaSnapshot(
        panel(
          'Gestione',
          record.nome,
          gestione.map(([pulsante]) => `button "${pulsante}"`),
        ),
      );
      for (const [pulsante, corpo] of gestione) {
        await page.getByRole('button', { name: pulsante }).click();
        corpi.push(corpo);
      }

      // Polled, as a launch may be recorded after its click returns. A model with `iol` and `mem`
      // but no `stato` must give IOL, U1ON, U1OF, IOL, MEM, BLC, each as in "0012#IOL#"; the zeros
      // that open the code must survive.
      await expect
        .poll(() => sent(page))
        .toEqual(corpi.map((corpo) => ({ numero: NUMERO, testo: `0012#${corpo}#` })));
    });
  }

  test('an output keeps its position in the list when an earlier output is absent', async ({ page }) => {
    await openControl(
      page,
      impianto('Officina', 'Kestova', { codice: '0012', checkuscite: [false, true, true] }),
    );
    await page.getByRole('tab', { name: 'Comandi' }).click();
    await expect(page.getByRole('switch')).toHaveCount(2);
    await expect(page.getByRole('switch').nth(0)).toHaveAccessibleName('Uscita 2');
    await page.getByRole('switch', { name: 'Uscita 3' }).check();
    await page.getByRole('button', { name: 'Invia ON' }).click();
    // "Uscita 3" is the second switch on screen but third in the record, and the text must carry
    // the 3: numbering by visible position would send U2ON and switch another output.
    await expect.poll(() => sent(page)).toEqual([{ numero: '3331234567', testo: '0012#U3ON#' }]);
    await expect(page.getByRole('switch', { name: 'Uscita 3' })).toBeChecked();
  });
});

// Repeated per tab because each panel has a menu button of its own.
for (const tab of ['Ingressi', 'Comandi', 'Gestione']) {
  test(`the menu button of the tab "${tab}" leads back to the installation list`, async ({ page }) => {
    await openControl(page, impianto('Casa', 'Sornik'));
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('button', { name: 'Elenco impianti' }).click();
    await expect(listHeading(page)).toBeVisible();
    await expect(button(page, 'Casa')).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });
}

test('the toggles show what they showed after switching to "Gestione" and back', async ({ page }) => {
  await openControl(
    page,
    impianto('Casa', 'Bremik', { nomeuscite: ['Luci', 'Cancello', 'Irrigazione', 'Sirena'] }),
  );
  await page.getByRole('tab', { name: 'Comandi' }).click();
  await page.getByRole('switch', { name: 'Cancello' }).check();
  await page.getByRole('switch', { name: 'Sirena' }).check();
  await page.getByRole('tab', { name: 'Gestione' }).click();
  // Makes sure "Comandi" was really left before going back; otherwise the toggles could pass
  // without having been hidden at all.
  await expect(page.getByRole('tab', { name: 'Gestione' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Comandi' }).click();
  // Reads each state once, without retrying, in the order of the names given to the record.
  const stati = await Promise.all(
    ['Luci', 'Cancello', 'Irrigazione', 'Sirena'].map((nome) =>
      page.getByRole('switch', { name: nome }).isChecked(),
    ),
  );
  expect(stati).toEqual([false, true, false, true]);
});
