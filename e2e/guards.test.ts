import { test } from './support/test';

// The guard itself: a rejection that nothing handles, logged by the app's handler, fails the test.
test('a test during which a promise of the page rejects unhandled fails, in any of its windows', async ({
  page,
  browser,
  baseURL,
}) => {
  test.fail();
  await page.goto('/');
  const other = await browser.newPage({ baseURL });
  await other.goto('/');
  const logged = other.waitForEvent('console', (line) => line.text().includes('unhandled rejection'));
  await other.evaluate(() => void Promise.reject(new TypeError('left unhandled')));
  await logged;
  await other.context().close();
});
