import type { CDPSession, Page } from '@playwright/test';

/** A virtual authenticator of Chromium's, as the phone's own: user verification, resident keys, PRF. */
export interface Authenticator {
  cdp: CDPSession;
  id: string;
  /**
   * Whether the next checks are verified (a fingerprint that matches) or refused. Chromium's authenticator
   * refuses every later check once one was refused, whatever is set after.
   */
  verifies(verified: boolean): Promise<void>;
  /** How many credentials it holds. */
  credentials(): Promise<number>;
  remove(): Promise<void>;
}

/**
 * Adds a platform authenticator to `page` through the DevTools protocol. WebAuthn refuses an IP address as
 * relying party: the page must be served on `localhost`.
 */
export async function addAuthenticator(page: Page, options: { prf?: boolean } = {}): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId: id } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: options.prf ?? true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    cdp,
    id,
    verifies: async (verified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: verified });
    },
    credentials: async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId: id })).credentials.length,
    remove: async () => {
      await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: id });
    },
  };
}
