import { expect, type Locator, type Page } from '@playwright/test';
import type { StoredImpianto } from './app';

/** The rules that axe checks the app against: WCAG 2.2 A and AA, and axe's best practices. */
export const WCAG_E_BUONE_PRATICHE = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
];

/** The button named exactly `name`. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The heading named exactly `name`. */
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The form field labelled exactly `label`. */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The title of the installation list: there while the list is shown. */
export const listHeading = (page: Page) => heading(page, 'Elenco impianti');

/** The installation list itself, and its rows. */
export const installationList = (page: Page) => page.getByRole('list', { name: 'Impianti' });
export const installationRows = (page: Page) => installationList(page).getByRole('listitem');

/** The search field above the installation list. */
export const searchField = (page: Page) =>
  page.getByRole('searchbox', { name: 'Cerca impianto', exact: true });

/** How far the content of a list row has slid to the left, in px: 0 while the row is closed. */
export async function slideOffset(row: Locator): Promise<number> {
  const [r, c] = await Promise.all([row.boundingBox(), row.getByRole('button').first().boundingBox()]);
  return (r?.x ?? 0) - (c?.x ?? 0);
}

/** Every toast on screen, top first: each is a paragraph of the one live region. */
export const toasts = (page: Page) => page.getByRole('status').getByRole('paragraph');

/** The toasts whose text holds `text`. */
export const toast = (page: Page, text: string) => toasts(page).filter({ hasText: text });

const REGEXP_SPECIAL = /[.*+?^${}()|[\]\\]/g;

/**
 * In the page, before its own scripts: keeps the text of every toast shown, in order, in `__toasts`. Each
 * toast is added to the one live region.
 */
export function recordToasts(): void {
  const toasts: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = toasts;
  new MutationObserver((records) => {
    for (const record of records) {
      if (!(record.target instanceof Element) || record.target.getAttribute('role') !== 'status') continue;
      for (const node of record.addedNodes) toasts.push(node.textContent ?? '');
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The text of every toast shown in `page` so far, in order; `recordToasts` must have run in it. */
export const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());

/** The toasts whose text is exactly `text`. */
export const exactToast = (page: Page, text: string) =>
  toasts(page).filter({ hasText: new RegExp('^' + text.replace(REGEXP_SPECIAL, '\\$&') + '$') });

/** The keypad's row of circles, as it reads with `typed` of its six digits filled in. */
export const indicator = (page: Page, typed: number) =>
  page.getByRole('img', { name: `Cifre inserite: ${typed} su 6`, exact: true });

/** Taps `digits` on the keypad, one key after the other. */
export async function typeCode(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await button(page, digit).click();
}

/** The keypad rejected the entry: the circles are empty, a digit tapped at once is ignored, no list shows. */
export async function expectRejected(page: Page): Promise<void> {
  await expect(indicator(page, 0)).toBeVisible();
  await typeCode(page, '1');
  await expect(indicator(page, 0)).toBeVisible();
  await expect(listHeading(page)).toHaveCount(0);
}

/** Waits out the keypad's 1000 ms error state. */
export async function waitOutKeypadError(page: Page): Promise<void> {
  await page.waitForTimeout(1100);
}

/**
 * Records, at every animation frame from the start of each navigation, when the installation list's
 * heading and the keypad were first in the document (shadow roots included), and when the start page's
 * frame of the list first showed.
 */
export async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Seen = {};
    (window as unknown as { __seen: Seen }).__seen = seen;
    const find = (root: Document | ShadowRoot, match: (el: Element) => boolean): boolean => {
      for (const el of root.querySelectorAll('*')) {
        if (match(el) || (el.shadowRoot && find(el.shadowRoot, match))) return true;
      }
      return false;
    };
    const isListHeading = (el: Element) =>
      (/^H[1-6]$/.test(el.tagName) || el.getAttribute('role') === 'heading') &&
      el.textContent?.trim() === 'Elenco impianti';
    // The start page's frame of the list is a picture, hidden from assistive technology: it holds no data.
    const inFrame = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
    const isList = (el: Element) => isListHeading(el) && !inFrame(el);
    const isFrame = (el: Element) => isListHeading(el) && inFrame(el) && el.checkVisibility();
    const isKeypadKey = (el: Element) => el.tagName === 'BUTTON' && el.textContent?.trim() === 'DELETE';
    const frame = () => {
      const now = performance.now();
      if (seen.list === undefined && find(document, isList)) seen.list = now;
      if (seen.frame === undefined && find(document, isFrame)) seen.frame = now;
      if (seen.keypad === undefined && find(document, isKeypadKey)) seen.keypad = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * When each first showed, in the page's time, since `watchFrames`: the list screen, the start page's frame
 * of the list, the keypad.
 */
export interface Seen {
  list?: number;
  frame?: number;
  keypad?: number;
}

export function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
}

/** The page's own clock, `performance.now()`. */
export const pageTime = (page: Page) => page.evaluate(() => performance.now());

/**
 * Sends the page to the background and back, as a phone does when the user leaves and returns. Returns the
 * page's time (`performance.now()`) just after the return was dispatched.
 */
export function resume(page: Page): Promise<number> {
  return page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    return performance.now();
  });
}

type CampiEditor = Pick<StoredImpianto, 'nome' | 'numerosim' | 'codice' | 'tipocombinatore'>;

/** In the installation editor: types the name, SIM number and code of `record` and picks its model. */
export async function fillEditor(page: Page, record: CampiEditor): Promise<void> {
  await field(page, 'Nome Impianto').fill(record.nome);
  await field(page, 'Numero Sim').fill(record.numerosim);
  await field(page, 'Codice').fill(record.codice);
  await field(page, 'Modello').selectOption(record.tipocombinatore);
}

/** In the installation editor: fills in `record` and saves. */
export async function saveInEditor(page: Page, record: CampiEditor): Promise<void> {
  await fillEditor(page, record);
  await button(page, 'Salva Impianto').click();
}

/** True when `target` is the element that holds focus (inside its own shadow root, if any). */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => (el.getRootNode() as Document | ShadowRoot).activeElement === el);
}

/** Presses `key` until `target` holds focus; fails when it is not reached within `max` presses. */
export async function tabTo(
  page: Page,
  target: Locator,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
  max = 20,
): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    if ((await target.count()) === 1 && (await hasFocus(target))) return;
  }
  throw new Error(`${key} pressed ${max} times never reached ${target.toString()}`);
}

/** Moves focus to `target` with Tab and presses `key` on it. */
export async function pressOn(page: Page, target: Locator, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** The installation list is on screen and shows `nome`. */
export async function expectListed(page: Page, nome: string): Promise<void> {
  await expect(listHeading(page)).toBeVisible();
  await expect(button(page, nome)).toBeVisible();
}

/**
 * Adds an installation through the editor as a user does, then goes back to the list that shows it. The
 * SIM number, code and model default to those of the fixture `impianto`'s.
 */
export async function addInstallation(
  page: Page,
  record: Pick<StoredImpianto, 'nome'> &
    Partial<Pick<StoredImpianto, 'numerosim' | 'codice' | 'tipocombinatore'>>,
): Promise<void> {
  await button(page, 'Aggiungi impianto').click();
  await saveInEditor(page, { numerosim: '3331234567', codice: '1234', tipocombinatore: 'Sornik', ...record });
  // A toast of the installation added just before may still be on screen: this one comes last.
  await expect(toast(page, 'Impianto creato con successo').last()).toBeVisible();
  await button(page, 'Indietro').click();
  await expectListed(page, record.nome);
}
