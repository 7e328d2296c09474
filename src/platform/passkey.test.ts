/*
 * Passkeys gets a made-up page whose credential calls are mocks, so each test decides what the
 * browser answers and can read back the options it was asked with. The random bytes come from the
 * real crypto, which is why salts are checked by length and not by value. Failures must come out
 * as false or undefined, never as a rejection, so the tests simply await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Passkeys, type PasskeyEnvironment } from './passkey.js';

type Statics = NonNullable<PasskeyEnvironment['PublicKeyCredential']>;

/** A credential as the browser returns it, with the PRF results given. */
function credential(prf: unknown, rawId = new Uint8Array([7, 7, 7]).buffer) {
  // With `prf` undefined the results have no such key at all, which is a different case from a
  // `prf` that lacks `results`.
  return { type: 'public-key', rawId, getClientExtensionResults: () => (prf === undefined ? {} : { prf }) };
}

/**
 * For `statics`, null takes PublicKeyCredential away altogether, while an object replaces single
 * members of a working default.
 */
function environment(overrides: { statics?: Partial<Statics> | null; create?: unknown; get?: unknown } = {}) {
  // The key is looked for with `in`, so that null can be the answer, as when the browser gives no
  // credential.
  const create = vi.fn(async () =>
    'create' in overrides ? overrides.create : credential({ enabled: true }),
  );
  // Here null or undefined falls back to the default credential, whose PRF output is the bytes 1,
  // 2, 3.
  const get = vi.fn(
    async () => overrides.get ?? credential({ results: { first: new Uint8Array([1, 2, 3]) } }),
  );
  const statics: Statics = {
    isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
    getClientCapabilities: async () => ({ 'extension:prf': true }),
    ...overrides.statics,
  };
  const env = {
    PublicKeyCredential: overrides.statics === null ? undefined : statics,
    navigator: { credentials: { create, get } },
    crypto,
  } as unknown as PasskeyEnvironment;
  return { env, create, get };
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('isAvailable', () => {
  // An override of undefined still replaces the default when spread, so the row without a way to
  // ask really lacks the function; `isAvailable` then answers true from the authenticator check
  // alone.
  it.each<[string, Partial<Statics> | null, boolean]>([
    ['a verifying platform authenticator and PRF', {}, true],
    ['no PublicKeyCredential (an insecure page, an old browser)', null, false],
    [
      'no verifying platform authenticator',
      { isUserVerifyingPlatformAuthenticatorAvailable: async () => false },
      false,
    ],
    ['capabilities without PRF', { getClientCapabilities: async () => ({ 'extension:prf': false }) }, false],
    ['no way to ask for capabilities', { getClientCapabilities: undefined }, true],
    [
      'a check that throws',
      { isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.reject(new Error('no')) },
      false,
    ],
  ])('is %s: %s', async (_, statics, expected) => {
    expect(await new Passkeys(environment({ statics }).env).isAvailable()).toBe(expected);
  });
});

describe('create', () => {
  it('makes a resident passkey with user verification required, on the platform, with PRF', async () => {
    const { env, create } = environment();
    const made = await new Passkeys(env).create();
    expect(made?.credential).toEqual(new Uint8Array([7, 7, 7]));
    expect(made?.prfSalt).toHaveLength(32);
    const { publicKey } = (create.mock.calls[0] as unknown as [CredentialCreationOptions])[0];
    expect(publicKey).toMatchObject({
      rp: { name: 'Zemtra' },
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        residentKey: 'required',
        requireResidentKey: true,
        userVerification: 'required',
      },
      extensions: { prf: {} },
    });
    // Without an id the browser takes the page's own domain, so the passkey is bound to wherever
    // the app is served.
    expect(publicKey?.rp).not.toHaveProperty('id');
  });

  // Only an `enabled` of exactly false rules the authenticator out; a credential that reports
  // nothing about PRF would be accepted.
  it.each<[string, unknown]>([
    ['an authenticator without PRF', credential({ enabled: false })],
    ['no credential', null],
  ])('gives nothing for %s', async (_, answer) => {
    expect(await new Passkeys(environment({ create: answer }).env).create()).toBeUndefined();
  });

  it('gives nothing when the user refuses', async () => {
    const { env, create } = environment();
    // Rejects one call only, with the error browsers give when the user declines; `create` catches
    // it and logs to the silenced console.
    create.mockRejectedValueOnce(new DOMException('refused', 'NotAllowedError'));
    expect(await new Passkeys(env).create()).toBeUndefined();
  });
});

describe('secret', () => {
  const passkey = { credential: new Uint8Array([7, 7, 7]), prfSalt: new Uint8Array(32).fill(5) };

  it('asks the stored credential, with user verification, for the PRF of its salt', async () => {
    const { env, get } = environment();
    const secret = await new Passkeys(env).secret(passkey);
    // The empty buffer stands in for a missing secret, so that undefined fails the comparison
    // instead of breaking the line.
    expect(new Uint8Array(secret ?? new ArrayBuffer(0))).toEqual(new Uint8Array([1, 2, 3]));
    const { publicKey } = (get.mock.calls[0] as unknown as [CredentialRequestOptions])[0];
    expect(publicKey).toMatchObject({
      allowCredentials: [{ type: 'public-key', id: passkey.credential }],
      userVerification: 'required',
      extensions: { prf: { eval: { first: passkey.prfSalt } } },
    });
  });

  // Both rows end in undefined by different ways: the first has a `prf` without `results`, the
  // second has no `prf` to look into.
  it.each<[string, unknown]>([
    ['no PRF output', credential({ enabled: true })],
    ['no extension results at all', credential(undefined)],
  ])('gives nothing for %s', async (_, answer) => {
    expect(await new Passkeys(environment({ get: answer }).env).secret(passkey)).toBeUndefined();
  });

  it('gives nothing for a refused or failed check', async () => {
    const { env, get } = environment();
    // The rejection comes from the browser call itself, so no assertion exists to read a PRF
    // output from.
    get.mockRejectedValueOnce(new DOMException('not verified', 'NotAllowedError'));
    expect(await new Passkeys(env).secret(passkey)).toBeUndefined();
  });
});
