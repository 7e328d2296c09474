/*
 * Pins down when a tap on the control screen launches an SMS, when it is refused or dropped, and
 * which toasts show. A command under way takes a guard, and further taps are dropped until it is
 * freed by a refusal, an error, the service's answer or a resume on the control screen. Each test
 * seeds one installation, opens it with the page clock paused, and then moves time by hand, so
 * that launches and toasts can be checked to the millisecond. The Android user agent launches
 * without the clock moving; elsewhere the launch comes 300 ms after the tap.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { ANDROID_UA, impianto, seedImpianti, type StoredImpianto } from './support/app';
import { captureSms, smsLaunchDetails, smsLaunches, smsTexts } from './support/sms';
import { button, resume, toasts } from './support/ui';

/**
 * Opens the control screen of `record` from the installation list, then stops the page's clock, so that
 * the 300 ms hand-over and the toasts' 1000 ms pass only when a test lets them.
 */
async function openControl(page: Page, record: StoredImpianto, takeOver = false): Promise<void> {
  await seedImpianti(page, [record]);
  await captureSms(page, { takeOver });
  // Installed before the page loads, so that the timers the app sets go to the controlled clock.
  await page.clock.install();
  await page.goto('/');
  await button(page, record.nome).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  // The pause must lie ahead of the page's clock, which has been running since it was installed; a
  // minute leaves room for a slow start.
  await page.clock.pauseAt(Date.now() + 60_000);
}

/**
 * Returns after the click without waiting for an outcome: a tap that is dropped must go through
 * here as quietly as one that is served.
 */
async function tap(page: Page, tab: string, pulsante: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await button(page, pulsante).click();
}

test.describe('refusals', () => {
  test.use({ userAgent: ANDROID_UA });

  const RIFIUTI: {
    caso: string;
    record: StoredImpianto;
    tab: string;
    /**
     * Switches turned on before the tap; the refusal must leave them on.
     */
    accesi: string[];
    pulsante: string;
    toast: string;
  }[] = [
    {
      caso: 'the input status request on a Bremik',
      record: impianto('Casa', 'Bremik'),
      tab: 'Ingressi',
      accesi: [],
      pulsante: 'Richiedi Stato Ing',
      toast: 'COMANDO NON PREVISTO',
    },
    {
      caso: 'the status request of the tab "Comandi" on a Bremik',
      record: impianto('Casa', 'Bremik'),
      tab: 'Comandi',
      accesi: ['Uscita 1'],
      pulsante: 'Richiedi Stato',
      toast: 'COMANDO NON PREVISTO',
    },
    {
      caso: 'an output switch with no output selected',
      record: impianto('Casa', 'Kestova'),
      tab: 'Comandi',
      accesi: [],
      pulsante: 'Invia ON',
      toast: "Selezionare almeno un'uscita",
    },
    {
      caso: 'an output switch on an installation whose outputs are all absent',
      record: impianto('Casa', 'Sornik', { checkuscite: [false, false] }),
      tab: 'Comandi',
      accesi: [],
      pulsante: 'Invia OFF',
      toast: "Selezionare almeno un'uscita",
    },
    {
      caso: 'an output switch with two outputs selected',
      record: impianto('Casa', 'Kestova'),
      tab: 'Comandi',
      accesi: ['Uscita 1', 'Uscita 3'],
      pulsante: 'Invia OFF',
      toast: "Selezionare solo un'uscita",
    },
  ];

  for (const { caso, record, tab, accesi, pulsante, toast } of RIFIUTI) {
    test(`${caso} shows "${toast}", sends nothing and serves the next tap`, async ({ page }) => {
      await openControl(page, record);
      await page.getByRole('tab', { name: tab }).click();
      for (const nome of accesi) await page.getByRole('switch', { name: nome }).check();
      await button(page, pulsante).click();
      await expect(toasts(page)).toHaveText([toast]);
      expect(await smsLaunches(page)).toEqual([]);
      for (const nome of accesi) await expect(page.getByRole('switch', { name: nome })).toBeChecked();

      // The clock has not moved since the refusal, so this launch shows that the refusal itself
      // freed the guard and no timer did. "BLC" is a command that every model in the table above
      // offers.
      await tap(page, 'Gestione', 'Blocca ciclo allarme');
      expect(await smsTexts(page)).toEqual(['1234#BLC#']);
    });
  }
});

test.describe('on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA });

  test('"Tasto premuto" shows before the messaging app opens, then "SMS INVIATO" once it took over', async ({
    page,
  }) => {
    await openControl(page, impianto('Casa', 'Tavrel'), true);
    await tap(page, 'Gestione', 'Richiesta Stato');
    // Both toasts are still up together because the paused clock does not let the first one
    // expire.
    await expect(toasts(page)).toHaveText(['Tasto premuto', 'SMS INVIATO']);
    expect(await smsTexts(page)).toEqual(['1234#ST#']);
    // Each launch carries the toasts that were showing at that moment. "SMS INVIATO" missing here
    // proves that it came after the launch, which the final list of toasts alone could not tell.
    expect((await smsLaunchDetails(page)).map((launch) => launch.toasts.join('|'))).toEqual([
      'Tasto premuto',
    ]);
    await page.clock.runFor(1000);
    await expect(toasts(page)).toHaveCount(0);
  });

  test('an undialable number shows "ERROR", opens nothing, and the next tap is served', async ({ page }) => {
    // The letter in "12a" makes the number undialable. The refusal comes at the tap and not when
    // the screen opens, so the control screen still works.
    await openControl(page, impianto('Casa', 'Kestova', { numerosim: '12a' }));
    await page.getByRole('button', { name: 'Richiedi Stato Ing' }).click();
    await expect(toasts(page)).toHaveText(['Tasto premuto', 'ERROR']);
    await tap(page, 'Gestione', 'Richiedi memoria eventi');
    // The second pair proves that the error freed the guard; the first pair remains because no
    // time has passed.
    await expect(toasts(page)).toHaveText(['Tasto premuto', 'ERROR', 'Tasto premuto', 'ERROR']);
    expect(await smsLaunches(page)).toEqual([]);
  });
});

test.describe('on other platforms', () => {
  test('nothing shows during the 300 ms before the hand-over, and a second quick tap is dropped', async ({
    page,
  }) => {
    await openControl(page, impianto('Casa', 'Lumbra'));
    await tap(page, 'Gestione', 'Blocca ciclo allarme');
    // Falls at the same instant as the first tap, while the guard is taken. Had it been served, a
    // second text would show up in the checks below.
    await page.getByRole('button', { name: 'Blocca ciclo allarme' }).click();
    // Stops one millisecond short of the hand-over; the single millisecond run further down then
    // causes the launch.
    await page.clock.runFor(299);
    expect(await smsLaunches(page)).toEqual([]);
    await expect(toasts(page)).toHaveCount(0);
    await page.clock.runFor(1);
    expect(await smsTexts(page)).toEqual(['1234#BLC#']);
    // The messaging app has not taken over: the launch counts as handed over 1000 ms after it.
    await page.clock.runFor(999);
    await expect(toasts(page)).toHaveCount(0);
    // Completes 1300 ms from the tap: 300 to the launch and 1000 to the answer.
    await page.clock.runFor(1);
    await expect(toasts(page)).toHaveText(['SMS INVIATO']);
    expect(await smsTexts(page)).toEqual(['1234#BLC#']);
  });

  test('a tap on another tab while a command is under way does nothing', async ({ page }) => {
    await openControl(page, impianto('Casa', 'Sornik'));
    await page.getByRole('tab', { name: 'Comandi' }).click();
    await page.getByRole('switch', { name: 'Uscita 2' }).check();
    await page.getByRole('button', { name: 'Invia ON' }).click();
    await tap(page, 'Gestione', 'Richiesta Stato');
    await tap(page, 'Ingressi', 'Richiedi Stato Ing');
    // Covers the whole command, 300 ms to the launch and 1000 ms to the answer, so either of the
    // two later taps, if merely delayed, would have launched by now as well.
    await page.clock.runFor(1300);
    expect(await smsTexts(page)).toEqual(['1234#U2ON#']);
    await expect(toasts(page)).toHaveText(['SMS INVIATO']);

    // The same button that was ignored above is served once the answer has come.
    await tap(page, 'Gestione', 'Richiesta Stato');
    await page.clock.runFor(300);
    expect(await smsTexts(page)).toEqual(['1234#U2ON#', '1234#STA#']);
  });

  test('a resume on the control screen frees the guard and leaves tab and toggles as they were', async ({
    page,
  }) => {
    await openControl(page, impianto('Casa', 'Kestova'));
    await page.getByRole('tab', { name: 'Comandi' }).click();
    await page.getByRole('switch', { name: 'Uscita 3' }).check();
    await page.getByRole('button', { name: 'Invia OFF' }).click();
    // Comes before the first 300 ms have run, so the command is still waiting for its launch and
    // the guard is taken.
    await resume(page);
    await page.getByRole('button', { name: 'Invia OFF' }).click();
    await page.clock.runFor(300);
    // Two texts, because the resume frees the guard but does not cancel the waiting hand-over:
    // both taps fall at the same paused instant and both launch at 300 ms.
    expect(await smsTexts(page)).toEqual(['1234#U3OF#', '1234#U3OF#']);
    await expect(page.getByRole('tab', { name: 'Comandi' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('switch', { name: 'Uscita 3' })).toBeChecked();
  });

  test('leaving the control screen keeps the guard taken, and a resume over the list does not free it', async ({
    page,
  }) => {
    await openControl(page, impianto('Casa', 'Tavrel'));
    await tap(page, 'Gestione', 'Blocca ciclo allarme');
    await page.getByRole('button', { name: 'Elenco impianti' }).click();
    await expect(page.getByRole('heading', { name: 'Elenco impianti' })).toBeVisible();
    // The same resume as in the test before, but with the list showing, where it must leave the
    // guard alone.
    await resume(page);
    await button(page, 'Casa').click();
    await page.getByRole('button', { name: 'Richiedi Stato Ing' }).click();
    // Long enough for a launch of the second tap at 300 ms, yet short of the 1300 ms at which the
    // first command's answer would free the guard.
    await page.clock.runFor(1000);
    expect(await smsTexts(page)).toEqual(['1234#BLC#']);
  });

  test("the service's answer after leaving the control screen shows over the list and frees the guard", async ({
    page,
  }) => {
    await openControl(page, impianto('Casa', 'Tavrel'));
    await tap(page, 'Gestione', 'Blocca ciclo allarme');
    await page.getByRole('button', { name: 'Elenco impianti' }).click();
    await expect(page.getByRole('heading', { name: 'Elenco impianti' })).toBeVisible();
    // Runs out the first command while the list is showing: launch at 300 ms, answer at 1300 ms.
    await page.clock.runFor(1300);
    await expect(toasts(page)).toHaveText(['SMS INVIATO']);

    await button(page, 'Casa').click();
    await page.getByRole('button', { name: 'Richiedi Stato Ing' }).click();
    await page.clock.runFor(300);
    // The second text proves the guard was freed by an answer that arrived with the control screen
    // closed.
    expect(await smsTexts(page)).toEqual(['1234#BLC#', '1234#IOL#']);
  });
});
