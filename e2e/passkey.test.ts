/*
 * Drives the app through enrolling, using, renewing and dropping a passkey that opens the lock in
 * place of the typed code. An authenticator has to be added before enrolment, and enrol then
 * leaves the page on the list with the "wrap.passkey" record stored. From there a reload or a
 * resume brings up the lock, and the test either goes through unlockWithPasskey or checks that the
 * control is gone. What the screens show is compared with the raw record, because a ticked box
 * alone does not prove what was stored.
 */
import { expect, type Page } from '@playwright/test';
import { rawRecord } from '../reliability/support/raw-store';
import { expectStored, impianto, seed } from './support/app';
import { addAuthenticator, type Authenticator } from './support/authenticator';
import { serveThroughCaddy } from './support/caddy';
import { testKeepingSecrets } from './support/guards';
import { SCREENS } from './support/screens';
import {
  button,
  exactToast,
  field,
  heading,
  indicator,
  installationRows,
  listHeading,
  resume,
  typeCode,
  waitOutKeypadError,
} from './support/ui';

const CODICE = '135790';
const NUOVO = '246810';
const SBAGLIATO = '975310';
/**
 * A code added to this file has to join this list as well, since the guard knows only the values
 * handed to it.
 */
const test = testKeepingSecrets([CODICE, NUOVO, SBAGLIATO]);

const CASA = impianto('Casa', 'Tavrel');
const IMPRONTA = 'Usa impronta o volto';
const NON_RICONOSCIUTI = 'Impronta o volto non riconosciuti';

const passkeyBox = (page: Page) => page.getByRole('checkbox', { name: 'Sblocca con impronta o volto' });
const lockBox = (page: Page) => page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" });

async function openSettings(page: Page): Promise<void> {
  await button(page, 'Apri menu').click();
  await button(page, 'Impostazioni di sicurezza').click();
  await expect(heading(page, 'Imp. di sicurezza')).toBeVisible();
  await expect(field(page, 'Codice di accesso attuale')).toBeVisible();
}

/**
 * Starts at `url` with the list and the lock on, passes the lock with the code, and ticks "Sblocca con
 * impronta o volto" in the settings; back on the list.
 */
async function enrol(page: Page, url = '/'): Promise<void> {
  // ABILCODE is stored as bare text, while CODE is a JSON string that keeps its quotes: 135790 is
  // stored as "135790".
  await seed(page, { allimp: JSON.stringify([CASA]), ABILCODE: 'true', CODE: JSON.stringify(CODICE) });
  await page.goto(url);
  await typeCode(page, CODICE);
  await expect(listHeading(page)).toBeVisible();
  await openSettings(page);
  await expect(passkeyBox(page)).toBeEnabled();
  await passkeyBox(page).check();
  // The box can read as ticked before the wrap is written, so the record itself is waited for.
  // Without this, a test that reloads straight after enrol could start with no passkey stored.
  await expect.poll(async () => (await rawRecord(page, 'wrap.passkey')) !== undefined).toBe(true);
  await expect(passkeyBox(page)).toBeChecked();
  await button(page, 'Indietro').click();
  await expect(listHeading(page)).toBeVisible();
}

/** "Usa impronta o volto" opens the list, with no code typed. */
async function unlockWithPasskey(page: Page): Promise<void> {
  // The indicator's number is the count of digits entered. Callers must therefore arrive with an
  // empty keypad; after two typed digits this line would fail.
  await expect(indicator(page, 0)).toBeVisible();
  await button(page, IMPRONTA).click();
  // An array in toHaveText fixes the number of rows too: a lock that opens on an empty list fails
  // here, as does one that shows extra rows.
  await expect(installationRows(page)).toHaveText(['Casa']);
}

test.describe('with a platform authenticator that verifies the user and has PRF', () => {
  let authenticator: Authenticator;
  test.beforeEach(async ({ page }) => {
    // Runs before the app's page is opened, so the authenticator is already there when the app
    // first loads.
    authenticator = await addAuthenticator(page);
  });

  test('"Usa impronta o volto" opens the list at launch without a typed code', async ({ page }) => {
    await enrol(page);
    expect(await authenticator.credentials()).toBe(1);
    await page.reload();
    await unlockWithPasskey(page);
  });

  // Makes one test for each entry of SCREENS: fromList goes from the list to the screen, and shown
  // locates something that only counts while that screen is up.
  for (const { name, fromList, shown } of SCREENS) {
    test(`"Usa impronta o volto" serves the lock on a return to ${name}`, async ({ page }) => {
      await enrol(page);
      await fromList(page, CASA.nome);
      await expect(shown(page)).toBeVisible();
      await resume(page);
      // The screen must be gone before the passkey is used; otherwise the test could pass with the
      // lock merely drawn over it.
      await expect(shown(page)).toHaveCount(0);
      await unlockWithPasskey(page);
    });
  }

  test('a refused check says so, leaves the keypad as it was, and counts as no wrong code', async ({
    page,
  }) => {
    await enrol(page);
    await page.reload();
    // Types "13" and leaves the entry unfinished, so that the refusal has something it could
    // wrongly clear. The indicator must still be at 2 afterwards, and typing the remaining "5790"
    // completes the code.
    await typeCode(page, CODICE.slice(0, 2));
    // Switched only now, because enrol above needs a check that succeeds.
    await authenticator.verifies(false);
    await button(page, IMPRONTA).click();
    await expect(exactToast(page, NON_RICONOSCIUTI)).toBeVisible();
    await expect(indicator(page, 2)).toBeVisible();
    await expect(listHeading(page)).toHaveCount(0);
    // A refused check must leave the stored count of wrong codes at zero, or failed touches would
    // bring on the keypad's wait.
    await expectStored(page, 'tentativi', '{"errati":0,"attesa":0}');
    await typeCode(page, CODICE.slice(2));
    await expect(installationRows(page)).toHaveText(['Casa']);
  });

  test('works during a wait, and resets the count', async ({ page }) => {
    await enrol(page);
    await page.reload();
    for (let i = 0; i < 6; i++) {
      await typeCode(page, SBAGLIATO);
      await expect(indicator(page, 0)).toBeVisible();
      // After each of the first five wrong codes the keypad takes digits again once its error has
      // passed. The sixth starts the wait, where the keys stay disabled, so there is no such
      // moment to wait for.
      if (i < 5) await waitOutKeypadError(page);
    }
    await expect(page.getByText('Troppi tentativi errati', { exact: true })).toBeVisible();
    await expect(button(page, '1')).toBeDisabled();
    await unlockWithPasskey(page);
    await expectStored(page, 'tentativi', '{"errati":0,"attesa":0}');
  });

  test('a new code wraps the new data key for the passkey too, after one check', async ({ page }) => {
    await enrol(page);
    await openSettings(page);
    await field(page, 'Codice di accesso attuale').fill(CODICE);
    await field(page, 'Nuovo codice di accesso').fill(NUOVO);
    await field(page, 'Conferma nuovo codice di accesso').fill(NUOVO);
    // Read before the save, as the comparison below needs the old wrap.
    const before = await rawRecord(page, 'wrap.passkey');
    await button(page, 'Salva codice').click();
    await expect(exactToast(page, 'Codice memorizzato')).toBeVisible();
    await expect(passkeyBox(page)).toBeChecked();
    // Polled, since the new wrap may land after the toast. A deleted record would differ from the
    // old one too, so it is the passkey unlock after the reload that proves a usable wrap was
    // stored.
    await expect.poll(() => rawRecord(page, 'wrap.passkey')).not.toEqual(before);

    await page.reload();
    await unlockWithPasskey(page);
    // A second reload locks the app again, so that the new code is tried on its own: both ways in
    // must reach the same list.
    await page.reload();
    await typeCode(page, NUOVO);
    await expect(installationRows(page)).toHaveText(['Casa']);
  });

  test('a new code whose passkey check is refused drops the passkey, and unticks its box', async ({
    page,
  }) => {
    await enrol(page);
    await openSettings(page);
    await field(page, 'Codice di accesso attuale').fill(CODICE);
    await field(page, 'Nuovo codice di accesso').fill(NUOVO);
    await field(page, 'Conferma nuovo codice di accesso').fill(NUOVO);
    // Set after enrolment and before the save, so the only check refused is the one that the new
    // code asks for.
    await authenticator.verifies(false);
    await button(page, 'Salva codice').click();
    // Both toasts are expected: the refusal costs the passkey, but the new code is stored all the
    // same.
    await expect(exactToast(page, 'Codice memorizzato')).toBeVisible();
    await expect(exactToast(page, NON_RICONOSCIUTI)).toBeVisible();
    await expect(passkeyBox(page)).not.toBeChecked();
    await expect.poll(() => rawRecord(page, 'wrap.passkey')).toBeUndefined();
    await page.reload();
    await expect(indicator(page, 0)).toBeVisible();
    await expect(button(page, IMPRONTA)).toHaveCount(0);
  });

  test('unticking the box deletes the wrap; the lock screen then offers only the code', async ({ page }) => {
    await enrol(page);
    await openSettings(page);
    await passkeyBox(page).uncheck();
    await expect.poll(() => rawRecord(page, 'wrap.passkey')).toBeUndefined();
    await page.reload();
    await expect(indicator(page, 0)).toBeVisible();
    await expect(button(page, IMPRONTA)).toHaveCount(0);
  });

  test('switching the lock off drops the passkey with it', async ({ page }) => {
    await enrol(page);
    await openSettings(page);
    await lockBox(page).uncheck();
    await button(page, 'Indietro').click();
    await expect(listHeading(page)).toBeVisible();
    // Read once, without polling: by the time the list is back, the wrap must already be gone.
    expect(await rawRecord(page, 'wrap.passkey')).toBeUndefined();
    await openSettings(page);
    await expect(passkeyBox(page)).not.toBeChecked();
    await expect(passkeyBox(page)).toBeDisabled();
  });

  test('the box can be ticked only with the lock on and a code stored, and never asks the authenticator unasked', async ({
    page,
  }) => {
    await seed(page, { allimp: JSON.stringify([CASA]) });
    await page.goto('/');
    // The steps are spelled out because openSettings waits for the current-code field, which is
    // not shown while no code is stored.
    await button(page, 'Apri menu').click();
    await button(page, 'Impostazioni di sicurezza').click();
    await expect(passkeyBox(page)).toBeDisabled();
    await lockBox(page).check();
    // The lock alone is not enough: the passkey box stays disabled until a code has been saved as
    // well.
    await expect(passkeyBox(page)).toBeDisabled();
    await field(page, 'Nuovo codice di accesso').fill(CODICE);
    await field(page, 'Conferma nuovo codice di accesso').fill(CODICE);
    await button(page, 'Salva codice').click();
    await expect(exactToast(page, 'Codice memorizzato')).toBeVisible();
    await expect(passkeyBox(page)).toBeEnabled();
    // Enabling the box must not create a credential; that is left to the user's tick.
    expect(await authenticator.credentials()).toBe(0);
  });

  test('the keys keep at least 44 px beside the button, upright and sideways', async ({ page }) => {
    await enrol(page);
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 740, height: 360 },
    ]) {
      await page.setViewportSize(viewport);
      // Reloading at the new size brings the lock screen back and lays it out afresh for each
      // viewport.
      await page.reload();
      await expect(button(page, IMPRONTA)).toBeVisible();
      const parts = ['1', '5', '0', 'DELETE', IMPRONTA, 'Codice dimenticato?'].map((name) =>
        button(page, name),
      );
      // The indicator has no button role, so it joins the list as a locator of its own.
      parts.push(indicator(page, 0));
      for (const part of parts) {
        const box = await part.boundingBox();
        expect(box, part.toString()).not.toBeNull();
        // Only narrows the type for the lines below: a null box has already failed the expectation
        // above.
        if (!box) continue;
        expect(box.x >= 0 && box.y >= 0, part.toString()).toBe(true);
        // Half a pixel is allowed for fractional layout: at a width of 320, a right edge at 320.4
        // passes and one at 320.6 fails.
        expect(box.x + box.width <= viewport.width + 0.5, part.toString()).toBe(true);
        expect(box.y + box.height <= viewport.height + 0.5, part.toString()).toBe(true);
      }
      const key = await button(page, '5').boundingBox();
      // The shorter side decides: a key of 60 by 40 gives 40 and fails. A key without a box counts
      // as 0 and fails too.
      expect(Math.min(key?.width ?? 0, key?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
  });
});

test.describe('where something the one-touch unlock needs is missing', () => {
  test('with no platform authenticator, neither control shows', async ({ page }) => {
    // No authenticator is added here, and the lock is on with a code stored, so the missing
    // authenticator is all that can keep the controls away.
    await seed(page, { allimp: JSON.stringify([CASA]), ABILCODE: 'true', CODE: JSON.stringify(CODICE) });
    await page.goto('/');
    await expect(indicator(page, 0)).toBeVisible();
    await expect(button(page, IMPRONTA)).toHaveCount(0);
    await typeCode(page, CODICE);
    await openSettings(page);
    await expect(passkeyBox(page)).toHaveCount(0);
  });

  test('with an authenticator gone after enrolment, the lock screen offers only the code', async ({
    page,
  }) => {
    const authenticator = await addAuthenticator(page);
    await enrol(page);
    // The wrap is still stored at this point; the button must go because the authenticator has,
    // and the code must still open the list.
    await authenticator.remove();
    await page.reload();
    await expect(indicator(page, 0)).toBeVisible();
    await expect(button(page, IMPRONTA)).toHaveCount(0);
    await typeCode(page, CODICE);
    await expect(installationRows(page)).toHaveText(['Casa']);
  });

  test('with an authenticator that gives no PRF output, nothing is stored and the box stays unticked', async ({
    page,
  }) => {
    const authenticator = await addAuthenticator(page, { prf: false });
    await seed(page, { allimp: JSON.stringify([CASA]), ABILCODE: 'true', CODE: JSON.stringify(CODICE) });
    await page.goto('/');
    await typeCode(page, CODICE);
    await openSettings(page);
    // A click, not a check: the box may be unticked again before the click has been seen through.
    await passkeyBox(page).click();
    await expect(exactToast(page, 'Impronta o volto non disponibili')).toBeVisible();
    await expect(passkeyBox(page)).not.toBeChecked();
    expect(await rawRecord(page, 'wrap.passkey')).toBeUndefined();
    // The credential may be made before the lack of PRF output comes to light, so one left on the
    // authenticator is accepted as well as none.
    expect(await authenticator.credentials()).toBeLessThanOrEqual(1);
  });
});

test('behind the Caddy deploy, whose policy allows passkeys to the app itself, the one-touch unlock works', async ({
  page,
}) => {
  const site = await serveThroughCaddy(process.env.ZEMTRA_DIST ?? 'dist');
  try {
    await addAuthenticator(page);
    // The site's own URL is passed on, since the default "/" would open the usual test server and
    // not the one behind Caddy.
    await enrol(page, site.url);
    const response = await page.request.get(site.url);
    expect(response.headers()['permissions-policy']).toContain('publickey-credentials-get=(self)');
    await page.reload();
    await unlockWithPasskey(page);
  } finally {
    // Stops the server after a failed expectation too, so that it does not outlive the test.
    await site.stop();
  }
});
