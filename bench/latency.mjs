import { median, openPage, round, RUNS, stored, storedList } from './harness.mjs';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** Median time from the press of a command button to the launch of its `sms:` link, on an Android user agent. */
export async function tapToLaunch(browser, base) {
  const context = await browser.newContext({ userAgent: ANDROID_UA });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__lat = [];
    let tap = 0;
    document.addEventListener('pointerdown', (e) => (tap = e.timeStamp), true);
    document.addEventListener(
      'click',
      (e) => {
        const link = e.target?.closest?.('a');
        if (link?.href.startsWith('sms:')) {
          window.__lat.push(performance.now() - tap);
          e.preventDefault();
        }
      },
      true,
    );
  });
  await page.goto(base);
  await page.evaluate((v) => localStorage.setItem('allimp', v), JSON.stringify([stored(0)]));
  await page.reload();
  await page.getByRole('button', { name: 'Impianto 1' }).click();
  await page.getByRole('tab', { name: 'Gestione' }).click();
  const button = page.getByRole('button', { name: 'Blocca ciclo allarme' });
  for (let run = 0; run < RUNS; run++) {
    await button.click();
    await page.waitForFunction((n) => window.__lat.length > n, run);
    // The guard frees once the SMS service answers: here, where the page stays visible, 1000 ms after the
    // launch. Wait for it before the next tap.
    await page.waitForTimeout(1100);
  }
  const values = await page.evaluate(() => window.__lat);
  await context.close();
  return round(median(values), 2);
}

/** Median time from a click on a keypad key to the first frame that shows its circle filled. */
export async function keyToPaint(browser, base) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(base);
  await page.evaluate(() => {
    localStorage.setItem('ABILCODE', 'true');
    localStorage.setItem('CODE', '"123456"');
  });
  await page.reload();
  await page.getByRole('button', { name: '1', exact: true }).waitFor();
  const values = await page.evaluate(async (runs) => {
    const deep = (root, match) => {
      for (const el of root.querySelectorAll('*')) {
        if (match(el)) return el;
        const found = el.shadowRoot && deep(el.shadowRoot, match);
        if (found) return found;
      }
      return undefined;
    };
    const key = (text) => deep(document, (el) => el.tagName === 'BUTTON' && el.textContent?.trim() === text);
    const filled = () =>
      deep(document, (el) => /^Cifre inserite: 1 /.test(el.getAttribute('aria-label') ?? ''));
    const results = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      key('1').click();
      // The first frame that shows the filled circle: its callbacks run just before it is painted.
      results.push(
        await new Promise((resolve) => {
          const check = () => (filled() ? resolve(performance.now() - start) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        }),
      );
      key('DELETE').click();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return results;
  }, RUNS);
  await context.close();
  return round(median(values), 2);
}

/**
 * Median time, at 4x CPU, from a click on the last digit of the right access code on the lock screen to the
 * frame after the first one that shows the list's first row, with the list sealed under the code: the
 * keypad's 250 ms before its check, the derivation from the code, the unwrap, the reads and the drawing.
 */
export async function lastDigitToList(browser, base) {
  const context = await browser.newContext();
  const { page } = await openPage(context, base);
  await page.evaluate((list) => {
    localStorage.setItem('allimp', list);
    localStorage.setItem('ABILCODE', 'true');
    localStorage.setItem('CODE', '"123456"');
  }, storedList(100));
  await page.reload();
  const key = (name) => page.getByRole('button', { name, exact: true });
  const typeAll = async (digits) => {
    for (const digit of digits) await key(digit).click();
  };
  // The first right code moves the list of the earlier version under the code.
  await typeAll('123456');
  await page.getByRole('button', { name: stored(0).nome, exact: true }).waitFor();
  const values = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await typeAll('12345');
    await page.getByRole('img', { name: 'Cifre inserite: 5 su 6' }).waitFor();
    values.push(
      await page.evaluate(async (firstRow) => {
        const deep = (root, match) => {
          for (const el of root.querySelectorAll('*')) {
            if (match(el)) return el;
            const found = el.shadowRoot && deep(el.shadowRoot, match);
            if (found) return found;
          }
          return undefined;
        };
        const row = () =>
          deep(
            document,
            (el) => el.getAttribute('role') === 'listitem' && el.textContent.trim() === firstRow,
          );
        const six = deep(document, (el) => el.tagName === 'BUTTON' && el.textContent?.trim() === '6');
        const start = performance.now();
        six.click();
        return new Promise((resolve) => {
          const check = () =>
            row()
              ? requestAnimationFrame(() => resolve(performance.now() - start))
              : requestAnimationFrame(check);
          requestAnimationFrame(check);
        });
      }, stored(0).nome),
    );
  }
  await context.close();
  return round(median(values), 1);
}
