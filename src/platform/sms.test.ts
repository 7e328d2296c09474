/*
 * Checks how an sms: URI is built, which numbers count as dialable, and how launchSms goes from
 * the launch to its answer. The launch tests run on fake timers and a stubbed `document`, whose
 * link, visibility and listeners are shared variables set anew before each test. A test starts a
 * launch, then hides the page or moves the clock, and looks at the answer together with the
 * listeners and timers left behind. Logging is mocked so that the logged arguments can be searched
 * for the number and the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as LogModule from './log.js';
import { logError } from './log.js';
import { HAND_OVER_MS, launchSms, isDialable, smsUri } from './sms.js';

// The other exports stay real: launchSms passes its caught error through `errorName`, and the log
// test depends on what that really gives.
vi.mock('./log.js', async (importOriginal) => ({
  ...(await importOriginal<typeof LogModule>()),
  log: vi.fn(),
  logError: vi.fn(),
}));

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/**
 * Takes the URI apart again: the number ends at the first "?" or "&", and the body is all the
 * rest. For `sms:333?body=a%26body%3Dx%3Fy` that gives "333" and "a&body=x?y"; an unencoded
 * separator in the number would break the match or the comparison.
 */
function split(uri: string): { number: string; text: string } {
  const m = /^sms:([^?&]*)[?&]body=(.*)$/.exec(uri);
  if (!m) throw new Error(`not an sms URI: ${uri}`);
  return { number: decodeURIComponent(m[1] ?? ''), text: decodeURIComponent(m[2] ?? '') };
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
  ])('%j with %j (iOS: %s) gives %s, which decodes back exactly', (number, text, ios, expected) => {
    const uri = smsUri(number, text, ios);

    expect(uri).toBe(expected);
    expect(split(uri)).toEqual({ number, text });
  });
});

describe('isDialable', () => {
  // Both patterns must hold: "  - " has only permitted characters but no digit, "12+3" has its
  // plus past the start, and "333\n1" fails because the class admits a space but no line break.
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
  ])('%j is dialable: %s', (number, expected) => {
    expect(isDialable(number)).toBe(expected);
  });
});

describe('launchSms', () => {
  let link: { href: string; click: () => void; remove: () => void };
  let launched: string[];
  let inPage: number;
  let visibility: DocumentVisibilityState;
  let listeners: Set<() => void>;

  /** The messaging app takes over: the page is hidden. */
  function hidePage(): void {
    visibility = 'hidden';
    // Settling removes the listener while this loop runs, which iterating a Set allows.
    for (const listener of listeners) listener();
  }

  /** What `answer` has settled with by now, once every callback due has run. */
  async function settled(answer: Promise<boolean>): Promise<boolean | 'pending'> {
    let outcome: boolean | 'pending' = 'pending';
    void answer.then((value) => (outcome = value));
    // Advancing by 0 lets pending promise callbacks run without bringing the hand-over timer any
    // closer.
    await vi.advanceTimersByTimeAsync(0);
    return outcome;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    launched = [];
    inPage = 0;
    visibility = 'visible';
    listeners = new Set();
    // `click` records the href as it is at that moment, and `append` and `remove` move `inPage` up
    // and down, so 0 after a launch means no link was left in the page.
    link = {
      href: '',
      click: vi.fn(() => {
        launched.push(link.href);
      }),
      remove: vi.fn(() => {
        inPage -= 1;
      }),
    };
    vi.stubGlobal('document', {
      createElement: (tag: string) => {
        expect(tag).toBe('a');
        return link;
      },
      body: { append: () => (inPage += 1) },
      // A getter, so that code reading the stub sees the change hidePage makes later.
      get visibilityState() {
        return visibility;
      },
      addEventListener: (type: string, listener: () => void) => {
        expect(type).toBe('visibilitychange');
        listeners.add(listener);
      },
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    });
    // Recorded calls would otherwise carry over between tests and upset the exact count in the log
    // test.
    vi.mocked(logError).mockClear();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('opens the messaging app through a transient link and answers success once the page is hidden', async () => {
    const answer = launchSms('+39 333-123', '0012#BLC#', ANDROID);

    // Checked before any await: the launch has to happen synchronously within the call, while the
    // user's tap still counts.
    expect(launched).toEqual(['sms:+39%20333-123?body=0012%23BLC%23']);
    expect(inPage).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(await settled(answer)).toBe('pending');
    hidePage();
    expect(await settled(answer)).toBe(true);
    expect(listeners.size).toBe(0);
    // Hiding the page settles the hand-over at 200 ms, so the timer of `HAND_OVER_MS` must be
    // cancelled, not left to fire.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers success after the longest wait when the page stays visible, and not a moment before', async () => {
    const answer = launchSms('333', '0012#ST#', IPHONE);

    expect(launched).toEqual(['sms:333&body=0012%23ST%23']);
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS - 1);
    expect(await settled(answer)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(answer)).toBe(true);
    expect(listeners.size).toBe(0);
  });

  it('answers failure without launching when the number is not dialable', async () => {
    await expect(launchSms('123&body=evil', '0012#BLC#', ANDROID)).resolves.toBe(false);
    expect(launched).toEqual([]);
  });

  it('answers failure and removes the link when launching throws', async () => {
    link.click = () => {
      throw new DOMException('blocked', 'SecurityError');
    };

    // Listener and timer are set up before the click, so a throwing click must have both undone by
    // `cancel`.
    await expect(launchSms('333', '0012#BLC#', ANDROID)).resolves.toBe(false);
    expect(inPage).toBe(0);
    expect(listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never writes the number or the text to the log', async () => {
    link.click = () => {
      throw new Error('cannot open sms:3339876543?body=4321%23BLC%23');
    };
    await launchSms('3339876543', '4321#BLC#', ANDROID);
    // The trailing "x" makes the number undialable, which covers the other path that logs; with
    // the throwing click above, that makes two calls.
    await launchSms('3339876543x', '4321#BLC#', ANDROID);

    const scritto = JSON.stringify(vi.mocked(logError).mock.calls);
    expect(scritto).not.toMatch(/3339876543|4321/);
    expect(logError).toHaveBeenCalledTimes(2);
  });
});
