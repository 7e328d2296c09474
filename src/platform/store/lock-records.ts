/** Bytes of the random salt of the code's derivation, fresh for every wrap. */
export const CODE_SALT_BYTES = 16;

/** Where the data key is kept wrapped under the access code. */
export const CODE_WRAP = 'wrap.code';
/** Where the data key is kept wrapped under the passkey's secret. */
export const PASSKEY_WRAP = 'wrap.passkey';
/** The records that guard the data key; they are stored as they are, not sealed. */
export const WRAP_KEYS: readonly string[] = [CODE_WRAP, PASSKEY_WRAP];

/** The fewest and most PBKDF2 iterations a stored wrap may ask for: outside, it is no wrap of ours. */
const MIN_ITERATIONS = 100_000;
const MAX_ITERATIONS = 10_000_000;
/** AES-KW output for a 256-bit key. */
const WRAPPED_BYTES = 40;

/** The data key wrapped under a key derived from the access code. */
export interface CodeWrap {
  /** PBKDF2-SHA-256 iterations. */
  iterations: number;
  /** 16 random bytes, fresh for every wrap. */
  salt: Uint8Array<ArrayBuffer>;
  /** The data key's 32 bytes wrapped with AES-KW: 40 bytes. */
  wrapped: ArrayBuffer;
}

/** What asking the passkey for its secret needs: the credential to ask, and the input its PRF takes. */
export interface PasskeyRef {
  /** The credential's raw id. */
  credential: Uint8Array<ArrayBuffer>;
  /** 32 random bytes, fresh for every passkey: the PRF's first input. */
  prfSalt: Uint8Array<ArrayBuffer>;
}

/** A passkey and the secret its PRF gave for `prfSalt`. */
export interface PasskeySecret extends PasskeyRef {
  secret: BufferSource;
}

/** The data key wrapped under a key derived from the passkey's secret. */
export interface PasskeyWrap extends PasskeyRef {
  /** The data key's 32 bytes wrapped with AES-KW: 40 bytes. */
  wrapped: ArrayBuffer;
}

/** True for a stored code wrap in the form `wrapUnderCode` gives. */
export function isCodeWrap(value: unknown): value is CodeWrap {
  if (!isRecord(value)) return false;
  const { iterations, salt, wrapped } = value;
  return (
    typeof iterations === 'number' &&
    Number.isInteger(iterations) &&
    iterations >= MIN_ITERATIONS &&
    iterations <= MAX_ITERATIONS &&
    salt instanceof Uint8Array &&
    salt.length === CODE_SALT_BYTES &&
    isWrapped(wrapped)
  );
}

/** True for a stored passkey wrap in the form `wrapUnderPasskey` gives. */
export function isPasskeyWrap(value: unknown): value is PasskeyWrap {
  if (!isRecord(value)) return false;
  const { credential, prfSalt, wrapped } = value;
  return (
    credential instanceof Uint8Array &&
    credential.length > 0 &&
    prfSalt instanceof Uint8Array &&
    prfSalt.length > 0 &&
    isWrapped(wrapped)
  );
}

function isWrapped(value: unknown): value is ArrayBuffer {
  return value instanceof ArrayBuffer && value.byteLength === WRAPPED_BYTES;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
