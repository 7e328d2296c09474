import type { Page } from '@playwright/test';

/** One launch of the messaging app, as the page made it. */
export interface SmsLaunch {
  uri: string;
  /** The page's time of the launch (`performance.now()`). */
  at: number;
  /** The texts of the toasts on screen at that moment, top first. */
  toasts: string[];
}

/**
 * Captures every sms: launch instead of leaving the page: the app's transient link is clicked in the
 * document, so a capturing listener sees it first. By default the page stays in view, as when the
 * messaging app is slow to come up; with `takeOver`, the messaging app takes over at the launch (the page
 * is hidden) and the user comes back from it at the next task of the page's clock, or, without `comeBack`,
 * stays there until the test brings the page back itself.
 */
export async function captureSms(page: Page, { takeOver = false, comeBack = true } = {}): Promise<void> {
  await page.addInitScript(
    ({ takeOver, comeBack }) => {
      const w = window as unknown as { __sms: SmsLaunch[] };
      let state: DocumentVisibilityState = 'visible';
      const setVisibility = (next: DocumentVisibilityState) => {
        state = next;
        document.dispatchEvent(new Event('visibilitychange'));
      };
      if (takeOver)
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      w.__sms = [];
      document.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element | null)?.closest?.('a');
          if (!link?.href.startsWith('sms:')) return;
          const region = document.querySelector('[role="status"]');
          const toasts = [...(region?.children ?? [])].map((t) => t.textContent ?? '');
          w.__sms.push({ uri: link.href, at: performance.now(), toasts });
          event.preventDefault();
          if (!takeOver) return;
          setVisibility('hidden');
          if (comeBack) setTimeout(() => setVisibility('visible'));
        },
        true,
      );
    },
    { takeOver, comeBack },
  );
}

/** Every sms: launch made so far, in order. */
export function smsLaunchDetails(page: Page): Promise<SmsLaunch[]> {
  return page.evaluate(() => (window as unknown as { __sms: SmsLaunch[] }).__sms);
}

/** Every sms: URI launched so far, in order. */
export async function smsLaunches(page: Page): Promise<string[]> {
  return (await smsLaunchDetails(page)).map((launch) => launch.uri);
}

/** The number and text that an sms: URI carries, decoded. */
export function decodeSms(uri: string): { numero: string; testo: string } {
  const match = /^sms:([^?&]*)[?&]body=(.*)$/.exec(uri);
  if (!match) throw new Error(`not an sms: URI with a body: ${uri}`);
  return { numero: decodeURIComponent(match[1] ?? ''), testo: decodeURIComponent(match[2] ?? '') };
}

/** The texts of every sms: launch so far, decoded. */
export async function smsTexts(page: Page): Promise<string[]> {
  return (await smsLaunches(page)).map((uri) => decodeSms(uri).testo);
}
