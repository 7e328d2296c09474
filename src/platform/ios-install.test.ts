/*
 * Runs `isIOSSafari` over a table of user agents and touch point counts, each with the expected
 * answer. The rows cover both halves of the test: whether the device is an iPhone or iPad, and
 * whether the browser is Safari itself.
 */
import { describe, expect, it } from 'vitest';
import { isIOSSafari } from './ios-install.js';

/**
 * The ending shared by the iPhone and iPad rows. It holds the `Safari/` token that the function
 * looks for.
 */
const SAFARI = 'Version/17.4 Mobile/15E148 Safari/604.1';

describe('isIOSSafari', () => {
  // The two Macintosh rows have the same user agent, so only the touch points (5 against 0) decide
  // between them. Chrome and Firefox on iPhone also carry `Safari/` and are told apart by `CriOS`
  // and `FxiOS`; the web view is refused because it lacks that token.
  it.each([
    [
      'Safari on iPhone',
      `Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ${SAFARI}`,
      5,
      true,
    ],
    [
      'Safari on an iPad that names itself',
      `Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ${SAFARI}`,
      5,
      true,
    ],
    [
      'Safari on an iPad that presents itself as a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      5,
      true,
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      0,
      false,
    ],
    [
      'Chrome on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
      5,
      false,
    ],
    [
      'Firefox on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/125.0 Mobile/15E148 Safari/605.1.15',
      5,
      false,
    ],
    [
      'a web view inside an iPhone app',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      5,
      false,
    ],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      5,
      false,
    ],
  ])('%s', (_name, userAgent, touchPoints, expected) => {
    // Both arguments are passed, so the defaults never read the `navigator` of the machine running
    // the tests.
    expect(isIOSSafari(userAgent, touchPoints)).toBe(expected);
  });
});
