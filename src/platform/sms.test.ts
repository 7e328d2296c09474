import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as LogModule from './log.js';
import { logError } from './log.js';
import { inviaSms, numeroComponibile, smsUri } from './sms.js';

vi.mock('./log.js', async (importOriginal) => ({
  ...(await importOriginal<typeof LogModule>()),
  log: vi.fn(),
  logError: vi.fn(),
}));

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

function separa(uri: string): { numero: string; testo: string } {
  const m = /^sms:([^?&]*)[?&]body=(.*)$/.exec(uri);
  if (!m) throw new Error(`not an sms URI: ${uri}`);
  return { numero: decodeURIComponent(m[1] ?? ''), testo: decodeURIComponent(m[2] ?? '') };
}

describe('smsUri', () => {
  it.each([
    ['3331234567', '0012#BLC#', false, 'sms:3331234567?body=0012%23BLC%23'],
    ['+39 333-123', '0012#U2ON#', false, 'sms:+39%20333-123?body=0012%23U2ON%23'],
    ['+39 333-123', '0012#U2ON#', true, 'sms:+39%20333-123&body=0012%23U2ON%23'],
    ['333', 'a&body=x?y', false, 'sms:333?body=a%26body%3Dx%3Fy'],
    ['333', 'uno\ndue\r\ntre', false, 'sms:333?body=uno%0Adue%0D%0Atre'],
    ['333', 'uno\r\ndue', true, 'sms:333&body=uno%0D%0Adue'],
    ['(02) 123.456', '', false, 'sms:(02)%20123.456?body='],
  ])('%j with %j (iOS: %s) gives %s, which decodes back exactly', (numero, testo, ios, atteso) => {
    const uri = smsUri(numero, testo, ios);

    expect(uri).toBe(atteso);
    expect(separa(uri)).toEqual({ numero, testo });
  });
});

describe('numeroComponibile', () => {
  it.each([
    ['', false],
    ['+', false],
    ['  - ', false],
    ['abc', false],
    ['333abc', false],
    ['333?body=x', false],
    ['123&body=evil', false],
    ['12+3', false],
    ['333#1', false],
    ['333\n1', false],
    ['3331234567', true],
    ['0039333', true],
    ['+39 333-123', true],
    ['(02) 123.456', true],
  ])('%j is dialable: %s', (numero, atteso) => {
    expect(numeroComponibile(numero)).toBe(atteso);
  });
});

describe('inviaSms', () => {
  let link: { href: string; click: () => void; remove: () => void };
  let aperti: string[];
  let inPagina: number;

  beforeEach(() => {
    aperti = [];
    inPagina = 0;
    link = {
      href: '',
      click: vi.fn(() => {
        aperti.push(link.href);
      }),
      remove: vi.fn(() => {
        inPagina -= 1;
      }),
    };
    vi.stubGlobal('document', {
      createElement: (tag: string) => {
        expect(tag).toBe('a');
        return link;
      },
      body: { append: () => (inPagina += 1) },
    });
    vi.mocked(logError).mockClear();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('opens the messaging app through a transient link and answers success', async () => {
    const risposta = inviaSms('+39 333-123', '0012#BLC#', ANDROID);

    expect(aperti).toEqual(['sms:+39%20333-123?body=0012%23BLC%23']);
    expect(inPagina).toBe(0);
    await expect(risposta).resolves.toBe(true);
  });

  it('uses the iOS form on an iPhone', async () => {
    await expect(inviaSms('333', '0012#ST#', IPHONE)).resolves.toBe(true);
    expect(aperti).toEqual(['sms:333&body=0012%23ST%23']);
  });

  it('answers failure without launching when the number is not dialable', async () => {
    await expect(inviaSms('123&body=evil', '0012#BLC#', ANDROID)).resolves.toBe(false);
    expect(aperti).toEqual([]);
  });

  it('answers failure and removes the link when launching throws', async () => {
    link.click = () => {
      throw new DOMException('blocked', 'SecurityError');
    };

    await expect(inviaSms('333', '0012#BLC#', ANDROID)).resolves.toBe(false);
    expect(inPagina).toBe(0);
  });

  it('never writes the number or the text to the log', async () => {
    link.click = () => {
      throw new Error('cannot open sms:3339876543?body=4321%23BLC%23');
    };
    await inviaSms('3339876543', '4321#BLC#', ANDROID);
    await inviaSms('3339876543x', '4321#BLC#', ANDROID);

    const scritto = JSON.stringify(vi.mocked(logError).mock.calls);
    expect(scritto).not.toMatch(/3339876543|4321/);
    expect(logError).toHaveBeenCalledTimes(2);
  });
});
