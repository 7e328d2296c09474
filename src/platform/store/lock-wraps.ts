import {
  CODE_ITERATIONS,
  CODE_SALT_BYTES,
  codeWrappingKey,
  secretWrappingKey,
  unwrapDataKey,
  wrapDataKey,
} from './key-wrap.js';
import type { CodeWrap, PasskeySecret, PasskeyWrap } from './lock-records.js';

/** `dataKey` wrapped under `code`, with a fresh salt. */
export async function wrapUnderCode(
  crypto: Crypto,
  dataKey: CryptoKey,
  code: string,
  iterations = CODE_ITERATIONS,
): Promise<CodeWrap> {
  const salt = crypto.getRandomValues(new Uint8Array(CODE_SALT_BYTES));
  const wrappingKey = await codeWrappingKey(crypto.subtle, code, salt, iterations);
  return { iterations, salt, wrapped: await wrapDataKey(crypto.subtle, dataKey, wrappingKey) };
}

/** The data key in `wrap`, or undefined when `code` does not unwrap it. */
export async function openCodeWrap(
  subtle: SubtleCrypto,
  wrap: CodeWrap,
  code: string,
): Promise<CryptoKey | undefined> {
  const wrappingKey = await codeWrappingKey(subtle, code, wrap.salt, wrap.iterations);
  return unwrapDataKey(subtle, wrap.wrapped, wrappingKey);
}

/** `dataKey` wrapped under the secret of `passkey`. */
export async function wrapUnderPasskey(
  subtle: SubtleCrypto,
  dataKey: CryptoKey,
  passkey: PasskeySecret,
): Promise<PasskeyWrap> {
  const wrappingKey = await secretWrappingKey(subtle, passkey.secret);
  return {
    credential: passkey.credential,
    prfSalt: passkey.prfSalt,
    wrapped: await wrapDataKey(subtle, dataKey, wrappingKey),
  };
}

/** The data key in `wrap`, or undefined when `secret` does not unwrap it. */
export async function openPasskeyWrap(
  subtle: SubtleCrypto,
  wrap: PasskeyWrap,
  secret: BufferSource,
): Promise<CryptoKey | undefined> {
  return unwrapDataKey(subtle, wrap.wrapped, await secretWrappingKey(subtle, secret));
}
