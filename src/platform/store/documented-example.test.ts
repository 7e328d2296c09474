/*
 * Holds the storage document to the code: the example profile printed in it must open with the
 * real unwrapping and unsealing functions. `example` cuts the blocks out of the document, `stored`
 * turns their base64 text back into the byte fields of records, and the test then opens the data
 * key by code and by passkey and reads the values with it. A change to the format therefore fails
 * here until the document's example is made to match.
 */
import { expect, it } from 'vitest';
import doc from '../../../docs/storage-format.md?raw';
import { fromBase64, toBase64 } from '../base64.js';
import { isSealedByDataKey } from './lock-keys.js';
import { isCodeWrap, isPasskeyWrap } from './lock-records.js';
import { openCodeWrap, openPasskeyWrap } from './lock-wraps.js';
import { unseal } from './seal.js';
import type { SealedRecord } from './sealed-records.js';

const { subtle } = crypto;

/** The blocks of the document's example, in order, by kind. */
function example(): { json: unknown[]; text: string[] } {
  // Everything from this heading to the end of the document is searched, so a `json` or `text`
  // block added after the example would be collected too.
  const section = doc.slice(doc.indexOf('## Example'));
  const blocks = (lang: string) =>
    [...section.matchAll(new RegExp('```' + lang + '\\n([\\s\\S]*?)```', 'g'))].map((m) => m[1] ?? '');
  return { json: blocks('json').map((b) => JSON.parse(b)), text: blocks('text').map((b) => b.trim()) };
}

function bytes(b64: string): Uint8Array<ArrayBuffer> {
  const decoded = fromBase64(b64);
  if (!decoded) throw new Error(`not base64: ${b64}`);
  return decoded;
}

/** A record of the example in the form it has in the store: byte fields as the document says. */
function stored(record: Record<string, unknown>): Record<string, unknown> {
  // These two fields are `ArrayBuffer`s in the store; the other byte fields, such as `iv` and
  // `salt`, are `Uint8Array`s.
  const asBuffer = new Set(['data', 'wrapped']);
  return Object.fromEntries(
    Object.entries(record).map(([field, value]) => {
      // `sealedBy` is a plain word and not base64, and numbers such as `iterations` pass through
      // as they are.
      if (typeof value !== 'string' || field === 'sealedBy') return [field, value];
      const decoded = bytes(value);
      return [field, asBuffer.has(field) ? decoded.buffer : decoded];
    }),
  );
}

async function raw(key: CryptoKey): Promise<string> {
  return toBase64(new Uint8Array(await subtle.exportKey('raw', key)));
}

it('opens the example profile of the storage document as it says, with the code and with the passkey', async () => {
  const { json, text } = example();
  // Blocks are told apart by position alone: records first and then the list among the `json`
  // ones, data key first and then PRF output among the `text` ones.
  const [records, list] = json as [Record<string, Record<string, unknown>>, unknown];
  const [dataKeyText, prfOutput] = text;
  const codeWrap = stored(records['wrap.code'] ?? {});
  const passkeyWrap = stored(records['wrap.passkey'] ?? {});
  if (!isCodeWrap(codeWrap) || !isPasskeyWrap(passkeyWrap)) throw new Error('the example holds no wraps');
  expect(codeWrap.iterations).toBe(600_000);

  const byCode = await openCodeWrap(subtle, codeWrap, '482915');
  if (!byCode) throw new Error('the code does not unwrap the example key');
  expect(await raw(byCode)).toBe(dataKeyText);
  expect(await openCodeWrap(subtle, codeWrap, '482916')).toBeUndefined();
  const byPasskey = await openPasskeyWrap(subtle, passkeyWrap, bytes(prfOutput ?? ''));
  if (!byPasskey) throw new Error('the PRF output does not unwrap the example key');
  // Both wraps must give the same data key, compared byte for byte in base64.
  expect(await raw(byPasskey)).toBe(dataKeyText);

  const opened: Record<string, unknown> = {};
  for (const key of ['CODE', 'allimp']) {
    const record = stored(records[key] ?? {}) as unknown as SealedRecord;
    expect(isSealedByDataKey(record)).toBe(true);
    opened[key] = JSON.parse(await unseal(subtle, byCode, key, record));
  }
  expect(opened).toEqual({ CODE: '482915', allimp: list });
});
