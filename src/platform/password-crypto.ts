/** Bytes of the random salt of each encryption. */
export const SALT_BYTES = 16;
/** Bytes of the random AES-GCM nonce of each encryption. */
export const IV_BYTES = 12;
/** Bytes of the authentication tag at the end of the ciphertext. */
export const TAG_BYTES = 16;

/** What an encryption with a password gives, and all that its decryption needs besides the password. */
export interface PasswordSealed {
  /** PBKDF2-SHA-256 iterations that derived the key. */
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  /** The AES-GCM ciphertext, tag included (at the end). */
  data: Uint8Array<ArrayBuffer>;
}

/** The password is wrong, or the sealed data was altered: the two cannot be told apart. */
export class DecryptionError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('the data does not open with this password', options);
    this.name = 'DecryptionError';
  }
}

/**
 * The AES-GCM 256-bit key that PBKDF2-SHA-256 derives from the password (its NFC form, in UTF-8), not
 * extractable. The work grows with `iterations`; WebCrypto does it off the page's thread.
 */
async function deriveKey(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  usage: KeyUsage,
): Promise<CryptoKey> {
  // The same password typed on two phones may come in two Unicode forms (é as one or two code points).
  const secret = new TextEncoder().encode(password.normalize('NFC'));
  const base = await crypto.subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    [usage],
  );
}

/**
 * Encrypts `plain` with a key derived from `password`, under a fresh random salt and nonce, with no
 * additional data and a 128-bit tag (WebCrypto's length when none is given). Rejects only when WebCrypto is
 * missing or refuses.
 */
export async function encryptWithPassword(
  plain: Uint8Array<ArrayBuffer>,
  password: string,
  iterations: number,
): Promise<PasswordSealed> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await deriveKey(password, salt, iterations, 'encrypt');
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
  return { iterations, salt, iv, data: new Uint8Array(data) };
}

/**
 * The bytes that `encryptWithPassword` sealed. Rejects with DecryptionError when the password is not the
 * one used or anything sealed was altered; nothing of an altered text is ever returned.
 */
export async function decryptWithPassword(
  sealed: PasswordSealed,
  password: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const { iterations, salt, iv, data } = sealed;
  const key = await deriveKey(password, salt, iterations, 'decrypt');
  try {
    return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data));
  } catch (err) {
    throw new DecryptionError({ cause: err });
  }
}
