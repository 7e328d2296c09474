/*
 * Tests the content security policy of the built app from two sides. The first test reads the
 * policy from the page and breaks it on purpose to see it enforced; the second walks through the
 * screens and expects no report. Both rely on the recorder, which must be set up before the first
 * navigation to catch what happens during loading.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { captureSms, smsLaunches } from './support/sms';
import { button, listHeading, resume, saveInEditor, typeCode } from './support/ui';

async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Trusted Type/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    // Set afresh at each load, so after a reload this list holds the new page's events; the
    // console lines live in the test process and carry over.
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__csp.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // Hands back a reader instead of a list, so that the caller collects at the moment it asks.
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)),
  ];
}

test('the built app carries the strict content security policy', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Elenco impianti' })).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("require-trusted-types-for 'script'");
  expect(policy).not.toContain('unsafe');

  // The policy is in force: an HTML sink refuses a plain string, and inline script does not run.
  const sink = await page.evaluate(() => {
    try {
      // Under required trusted types, assigning a plain string here throws a TypeError.
      document.createElement('div').innerHTML = '<b>x</b>';
      return 'accepted';
    } catch (err) {
      return (err as Error).name;
    }
  });
  expect(sink).toBe('TypeError');
  // The attempt above must have been recorded, which shows that the recorder works and gives the
  // empty list expected in the next test its meaning.
  expect(await violations()).not.toEqual([]);
});

test('a session through every screen reports no policy violation', async ({ page }) => {
  const violations = await recordViolations(page);
  await captureSms(page, { takeOver: true });
  await page.goto('/');
  // Waits for the service worker to be active, so that its start is part of the session under
  // watch.
  await page.evaluate(() => navigator.serviceWorker.ready);

  await button(page, 'Aggiungi impianto').click();
  await saveInEditor(page, {
    nome: 'Casa <b>CSP</b>',
    numerosim: '3331234567',
    codice: '1234',
    tipocombinatore: 'Kestova',
  });
  await button(page, 'Modifica nome uscite').click();
  await page.getByLabel('Nome uscita 1').fill('Sirena');
  await button(page, 'SALVA IMPOSTAZIONE USCITE').click();
  await button(page, 'Indietro').click();

  await button(page, 'Casa <b>CSP</b>').click();
  const commands = [
    ['Ingressi', 'Richiedi Stato Ing'],
    ['Comandi', 'Invia ON'],
    ['Gestione', 'Blocca ciclo allarme'],
  ] as const;
  for (const [i, [tab, command]] of commands.entries()) {
    await page.getByRole('tab', { name: tab }).click();
    // "Invia ON" is refused unless exactly one output is selected.
    if (tab === 'Comandi') await page.getByRole('switch', { name: 'Sirena' }).check();
    await button(page, command).click();
    // Launches add up over the session, so the counts are 1, 2 and 3. Waiting for each one also
    // confirms the command went out before the next tab is opened.
    await expect.poll(async () => (await smsLaunches(page)).length).toBe(i + 1);
  }
  await page.getByRole('tab', { name: 'Gestione' }).click();
  await button(page, 'Elenco impianti').click();

  await button(page, 'Apri menu').click();
  await button(page, 'Info').click();
  await button(page, 'Indietro').click();
  await button(page, 'Apri menu').click();
  await button(page, 'Impostazioni di sicurezza').click();
  await page.getByRole('checkbox', { name: "Richiedere il codice all'avvio" }).check();
  // Needs the exact match: this label is also contained, ignoring case, in that of the
  // confirmation field.
  await page.getByLabel('Nuovo codice di accesso', { exact: true }).fill('135790');
  await page.getByLabel('Conferma nuovo codice di accesso', { exact: true }).fill('135790');
  await button(page, 'Salva codice').click();
  await resume(page);
  await typeCode(page, '135790');
  await expect(listHeading(page)).toBeVisible();
  await page.reload();
  // The keypad is back after the reload, so the locked start has been rendered before the
  // violations are read.
  await expect(button(page, 'DELETE')).toBeVisible();

  expect(await violations()).toEqual([]);
});
