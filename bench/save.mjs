import { compare, firstRow, interleaved, listShownProbe, openPage } from './harness.mjs';

/**
 * Probe: `window.__benchSaves` collects, for every write of `allimp`, the milliseconds from the last
 * pointer press to that write's transaction `complete`. It watches the page's own IndexedDB calls, so it
 * sees the app's save path as it is, and counts nothing that follows the write.
 */
function saveProbe() {
  window.__benchSaves = [];
  let pressed = 0;
  addEventListener('pointerdown', (e) => (pressed = e.timeStamp), true);
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key === 'allimp') {
      const from = pressed;
      this.transaction.addEventListener('complete', () => window.__benchSaves.push(performance.now() - from));
    }
    return put.call(this, value, key);
  };
}

/** The app's save button, on the editor of the first installation reached from the list by keyboard. */
async function appSaveButton(page, count) {
  await page.getByRole('button', { name: firstRow(count), exact: true }).focus();
  // Tab reaches the row's "Modifica" option, as a keyboard user opens it.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Aggiungi Impianto' }).waitFor();
  return page.getByRole('button', { name: 'Salva Impianto', exact: true });
}

/**
 * Save of the whole list of `count` under the CPU throttle: on the app, a tap on "Salva Impianto" in the
 * editor of an installation; on the floor, a tap on its "Salva". Each from the press to the transaction
 * `complete` of the write, strictly durable on both sides.
 */
export async function save(sides, count) {
  const pages = {};
  const buttons = {};
  for (const side of [sides.app, sides.floor]) {
    const { page } = await openPage(side.context, side.url, {
      probes: [
        [listShownProbe, firstRow(count)],
        [saveProbe, undefined],
      ],
    });
    await page.evaluate(() => window.__benchShown);
    pages[side.name] = page;
    buttons[side.name] =
      side.name === 'app'
        ? await appSaveButton(page, count)
        : page.getByRole('button', { name: 'Salva', exact: true });
  }
  const values = await interleaved(sides, async (side) => {
    const page = pages[side.name];
    const before = await page.evaluate(() => window.__benchSaves.length);
    await buttons[side.name].click();
    await page.waitForFunction((n) => window.__benchSaves.length > n, before);
    // Let the toast and the rest of the tap settle before the other side's turn; should one tap write
    // more than once, its save ends with its last write.
    await page.waitForTimeout(300);
    return page.evaluate((n) => Math.max(...window.__benchSaves.slice(n)), before);
  });
  await Promise.all(Object.values(pages).map((page) => page.close()));
  return compare(values);
}
