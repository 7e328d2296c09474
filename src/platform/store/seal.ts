import { StoreReadError } from './errors.js';
import type { SealedRecord } from './sealed-records.js';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * `value` sealed for `key` under a fresh iv, with the key's name as additional data, so that the record
 * opens only under the same key.
 */
export async function seal(
  crypto: Crypto,
  cryptoKey: CryptoKey,
  key: string,
  value: string,
): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
    cryptoKey,
    encoder.encode(value),
  );
  return { iv, data };
}

/** The text sealed in `record` for `key`. Rejects with StoreReadError when it does not open. */
export async function unseal(
  subtle: SubtleCrypto,
  cryptoKey: CryptoKey | undefined,
  key: string,
  record: SealedRecord,
): Promise<string> {
  try {
    if (!cryptoKey) throw new Error('no key');
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(key) },
      cryptoKey,
      record.data,
    );
    return decoder.decode(plain);
  } catch (cause) {
    throw new StoreReadError(key, { cause });
  }
}
