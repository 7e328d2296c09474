import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { ANDROID_UA, impianto, seedImpianti } from './support/app';
import { captureSms, smsTexts } from './support/sms';
import { button, exactToast } from './support/ui';

// On Android the messaging app opens at the tap; until it has taken over, or for 1000 ms, a second tap
// on any command button must not open it again.

test.use({ userAgent: ANDROID_UA, hasTouch: true, isMobile: true });

// A model whose tabs show every command button there is.
const CASA = impianto('Casa', 'Kestova', { codice: '0012' });

const BUTTONS: { tab: string; name: string; text: string; output?: string }[] = [
  { tab: 'Ingressi', name: 'Richiedi Stato Ing', text: '0012#IOL#' },
  { tab: 'Comandi', name: 'Invia ON', text: '0012#U2ON#', output: 'Uscita 2' },
  { tab: 'Comandi', name: 'Invia OFF', text: '0012#U2OF#', output: 'Uscita 2' },
  { tab: 'Comandi', name: 'Richiedi Stato', text: '0012#IOL#' },
  { tab: 'Gestione', name: 'Richiedi memoria eventi', text: '0012#MEM#' },
  { tab: 'Gestione', name: 'Blocca ciclo allarme', text: '0012#BLC#' },
  { tab: 'Gestione', name: 'Richiesta Stato', text: '0012#STA#' },
];

/** Opens the tab of the control screen, then stops the page's clock, so that time passes only when the test moves it. */
async function openTab(page: Page, tab: string, output?: string): Promise<void> {
  await seedImpianti(page, [CASA]);
  await captureSms(page);
  await page.clock.install();
  await page.goto('/');
  await button(page, 'Casa').tap();
  await page.getByRole('tab', { name: tab }).tap();
  if (output) await page.getByRole('switch', { name: output }).tap();
  await page.clock.pauseAt(Date.now() + 60_000);
}

for (const { tab, name, text, output } of BUTTONS) {
  test(`two taps 100 ms apart on "${name}" open the messaging app once, with one "Tasto premuto"`, async ({
    page,
  }) => {
    await openTab(page, tab, output);
    await button(page, name).tap();
    await page.clock.runFor(100);
    await button(page, name).tap();
    expect(await smsTexts(page)).toEqual([text]);
    await expect(exactToast(page, 'Tasto premuto')).toHaveCount(1);

    // The messaging app never took over: the launch counts as handed over 1000 ms after it.
    await page.clock.runFor(900);
    await expect(exactToast(page, 'SMS INVIATO')).toHaveCount(1);
    await button(page, name).tap();
    expect(await smsTexts(page)).toEqual([text, text]);
  });
}
