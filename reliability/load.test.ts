import { expect, test } from '../e2e/support/test';
import { impianto, seedImpianti } from '../e2e/support/app';
import { captureSms, smsLaunchDetails } from '../e2e/support/sms';
import { button } from '../e2e/support/ui';

const TAPS = 1000;

test('a thousand rapid taps across the three tabs give exactly one launch per guard cycle', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seedImpianti(page, [impianto('Carico', 'Kestova')]);
  // The messaging app takes over at each launch, so a guard cycle ends with it; nobody comes back from it
  // while the taps go on, which would free the guard of a command still waiting for its launch.
  await captureSms(page, { takeOver: true, comeBack: false });
  await page.goto('/');
  await button(page, 'Carico').click();
  // Every tab's screen exists once it has been selected; then its buttons can be tapped from script.
  for (const tab of ['Comandi', 'Gestione', 'Ingressi']) await page.getByRole('tab', { name: tab }).click();

  const taps = await page.evaluate(async (count) => {
    const names = [
      'Richiedi Stato Ing',
      'Richiedi Stato',
      'Richiedi memoria eventi',
      'Blocca ciclo allarme',
      'Richiesta Stato',
    ];
    const found: HTMLElement[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el instanceof HTMLButtonElement && names.includes(el.textContent?.trim() ?? '')) found.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const times: number[] = [];
    await new Promise<void>((resolve) => {
      const id = setInterval(() => {
        for (let k = 0; k < 4 && times.length < count; k++) {
          found[times.length % found.length]?.click();
          times.push(performance.now());
        }
        if (times.length >= count) {
          clearInterval(id);
          resolve();
        }
      }, 5);
    });
    return { times, buttons: found.length };
  }, TAPS);
  expect(taps.buttons).toBe(5);
  await page.waitForTimeout(500);
  const launches = (await smsLaunchDetails(page)).map((launch) => launch.at);

  // Replays the guard: a cycle starts at the first tap after the previous launch and ends with its own.
  let cycles = 0;
  let next = 0;
  while (next < taps.times.length) {
    const start = taps.times[next] ?? 0;
    const launch = launches[cycles];
    expect(launch, `a launch for the cycle started at ${start}`).toBeDefined();
    expect((launch ?? 0) - start).toBeGreaterThanOrEqual(290);
    cycles++;
    next = taps.times.findIndex((t) => t > (launch ?? Infinity));
    if (next === -1) break;
  }
  expect(launches).toHaveLength(cycles);
  expect(cycles).toBeGreaterThan(3);
});
