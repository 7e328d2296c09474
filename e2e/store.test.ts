/*
 * Checks the move from localStorage to the sealed store: the decrypted value must equal the seeded
 * JSON, the old entry must be gone, and the raw record must show none of the seeded texts.
 */
import { expect, test } from './support/test';
import { impianto, readStored, seedImpianti } from './support/app';

test('values of the earlier unprotected store are moved into sealed records that hold no plaintext', async ({
  page,
}) => {
  const stored = [impianto('Casa Bianchi', 'Kestova', { numerosim: '0039333777', codice: '98765' })];
  await seedImpianti(page, stored);
  await page.goto('/');
  await expect(page.getByText('Casa Bianchi')).toBeVisible();
  expect(await readStored(page, 'allimp')).toBe(JSON.stringify(stored));
  expect(await page.evaluate(() => localStorage.getItem('allimp'))).toBeNull();

  const raw = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const request = indexedDB.open('zemtra');
        request.onsuccess = () => {
          const get = request.result.transaction('kv').objectStore('kv').get('allimp');
          get.onsuccess = () => {
            const { iv, data } = get.result as { iv: Uint8Array; data: ArrayBuffer };
            // A single-byte decoding accepts any ciphertext and would leave ASCII plaintext
            // readable, so the search below can find it.
            resolve(`${iv.length} ${new TextDecoder('latin1').decode(data)}`);
          };
        };
      }),
  );
  // A 12-byte `iv` gives the prefix "12 ".
  expect(raw.startsWith('12 ')).toBe(true);
  for (const secret of ['Casa Bianchi', '0039333777', '98765', 'Kestova']) expect(raw).not.toContain(secret);
});
