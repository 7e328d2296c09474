import { errorName, logError } from './log.js';

/** Bytes of the random salt that a passkey's PRF takes: fresh for each passkey, and stored with it. */
const PRF_SALT_BYTES = 32;

/** A passkey made for this app, and what asking it for its secret needs. */
export interface Passkey {
  /** The credential's raw id. */
  credential: Uint8Array<ArrayBuffer>;
  /** The PRF's input. */
  prfSalt: Uint8Array<ArrayBuffer>;
}

/** The parts of the page that passkeys need; tests hand in their own. */
export interface PasskeyEnvironment {
  readonly PublicKeyCredential?: PublicKeyCredentialStatics;
  readonly navigator?: { readonly credentials?: Pick<CredentialsContainer, 'create' | 'get'> };
  readonly crypto: Pick<Crypto, 'getRandomValues'>;
}

/** The static side of PublicKeyCredential that is asked; `getClientCapabilities` is not everywhere. */
interface PublicKeyCredentialStatics {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
  getClientCapabilities?: () => Promise<Record<string, boolean | undefined>>;
}

/** The PRF outputs as the browser reports them. */
interface PrfResults {
  enabled?: boolean;
  results?: { first?: BufferSource };
}

/**
 * Passkeys of this app on the phone's own authenticator, with user verification (the screen lock, a
 * fingerprint, the face), used only for the secret their PRF extension gives. Nothing is sent anywhere:
 * the assertion's signature is not checked, since only the PRF output is used.
 */
export class Passkeys {
  constructor(private readonly env: PasskeyEnvironment = globalThis) {}

  /**
   * True where the browser has a platform authenticator with user verification and, where it can tell
   * (`getClientCapabilities`), the PRF extension. Asked afresh each time: a screen lock may be set up while
   * the app runs. Never rejects.
   */
  async isAvailable(): Promise<boolean> {
    const statics = this.env.PublicKeyCredential;
    if (!statics || !this.env.navigator?.credentials) return false;
    try {
      if (!(await statics.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
      if (typeof statics.getClientCapabilities !== 'function') return true;
      return (await statics.getClientCapabilities())['extension:prf'] === true;
    } catch (err) {
      logError('passkeys could not be looked for:', errorName(err));
      return false;
    }
  }

  /**
   * Makes a passkey for this app: resident, user verification required, on the phone's own authenticator.
   * Undefined when it is refused or fails, or the authenticator has no PRF. Never rejects.
   */
  async create(): Promise<Passkey | undefined> {
    const credentials = this.env.navigator?.credentials;
    if (!credentials) return undefined;
    const random = (n: number) => this.env.crypto.getRandomValues(new Uint8Array(n));
    try {
      const credential = await credentials.create({
        publicKey: {
          rp: { name: 'Zemtra' },
          user: { id: random(16), name: 'Zemtra', displayName: 'Zemtra' },
          challenge: random(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            residentKey: 'required',
            requireResidentKey: true,
            userVerification: 'required',
          },
          extensions: { prf: {} } as AuthenticationExtensionsClientInputs,
        },
      });
      if (!isPublicKeyCredential(credential)) return undefined;
      if (prfOf(credential)?.enabled === false) return undefined;
      return { credential: new Uint8Array(credential.rawId), prfSalt: random(PRF_SALT_BYTES) };
    } catch (err) {
      logError('the passkey could not be made:', errorName(err));
      return undefined;
    }
  }

  /**
   * Asks the passkey, with user verification, for its PRF output for its salt. Undefined when the check is
   * refused or fails, or no PRF output comes. Never rejects.
   */
  async secret(passkey: Passkey): Promise<ArrayBuffer | undefined> {
    const credentials = this.env.navigator?.credentials;
    if (!credentials) return undefined;
    try {
      const assertion = await credentials.get({
        publicKey: {
          challenge: this.env.crypto.getRandomValues(new Uint8Array(32)),
          allowCredentials: [{ type: 'public-key', id: passkey.credential }],
          userVerification: 'required',
          extensions: { prf: { eval: { first: passkey.prfSalt } } } as AuthenticationExtensionsClientInputs,
        },
      });
      if (!isPublicKeyCredential(assertion)) return undefined;
      const first = prfOf(assertion)?.results?.first;
      return first === undefined ? undefined : copy(first);
    } catch (err) {
      logError('the passkey did not answer:', errorName(err));
      return undefined;
    }
  }
}

function isPublicKeyCredential(value: Credential | null): value is PublicKeyCredential {
  return value !== null && value.type === 'public-key' && 'getClientExtensionResults' in value;
}

function prfOf(credential: PublicKeyCredential): PrfResults | undefined {
  return (credential.getClientExtensionResults() as { prf?: PrfResults }).prf;
}

function copy(source: BufferSource): ArrayBuffer {
  const view = ArrayBuffer.isView(source)
    ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
    : new Uint8Array(source);
  return view.slice().buffer;
}

/** The page's own passkeys. */
export const passkeys = new Passkeys();
