// A second reader of what Zemtra stores, made from docs/storage-format.md alone with Node's own WebCrypto:
// it imports nothing of the app, so a test that opens the app's records with it shows that the page says
// enough for another program to read a profile, and what opens what.
const { subtle } = globalThis.crypto;
const utf8 = new TextEncoder();

/** @param {string} b64 */
const bytes = (b64) => new Uint8Array(Buffer.from(b64, 'base64'));

/**
 * The data key of a profile, unwrapped from its `wrap.code` with the access code `code`. Throws when the code
 * is wrong (AES-KW checks what it unwraps) or no code wrap is stored.
 *
 * @param {Record<string, Record<string, unknown>>} records the records of `kv`, byte fields in base64
 * @param {string} code
 * @returns {Promise<CryptoKey>}
 */
export async function unwrapWithCode(records, code) {
  const wrap = records['wrap.code'];
  if (!wrap) throw new Error('no code wrap is stored: the lock is off');
  const base = await subtle.importKey('raw', utf8.encode(code), 'PBKDF2', false, ['deriveKey']);
  const wrapping = await subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: bytes(String(wrap.salt)), iterations: Number(wrap.iterations) },
    base,
    { name: 'AES-KW', length: 256 },
    false,
    ['unwrapKey'],
  );
  return subtle.unwrapKey('raw', bytes(String(wrap.wrapped)), wrapping, 'AES-KW', 'AES-GCM', false, [
    'decrypt',
  ]);
}

/**
 * The plain text of every record sealed under the data key (`sealedBy` "data-key": the list, the code and
 * their set-aside copies), by key, opened with the access code `code`. Throws when the code does not unwrap
 * the data key, or a record does not open with it.
 *
 * @param {Record<string, Record<string, unknown>>} records the records of `kv`, byte fields in base64
 * @param {string} code
 * @returns {Promise<Record<string, string>>}
 */
export async function openWithCode(records, code) {
  const dataKey = await unwrapWithCode(records, code);
  /** @type {Record<string, string>} */
  const opened = {};
  for (const [key, record] of Object.entries(records)) {
    if (record.sealedBy !== 'data-key') continue;
    // A copy set aside keeps the additional data of the key it was set aside from.
    const entry = key.replace(/\.unreadable.*$/, '');
    const params = { name: 'AES-GCM', iv: bytes(String(record.iv)), additionalData: utf8.encode(entry) };
    const plain = await subtle.decrypt(params, dataKey, bytes(String(record.data)));
    opened[key] = new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
  return opened;
}
