import { test as base, expect } from './test';

/** Playwright's test, failing any test whose console or page errors show one of `secrets`. */
export function testKeepingSecrets(secrets: readonly string[]) {
  return base.extend<{ consoleGuard: undefined }>({
    consoleGuard: [
      async ({ page }, use) => {
        const lines: string[] = [];
        page.on('console', (message) => lines.push(message.text()));
        page.on('pageerror', (error) => lines.push(String(error)));
        await use(undefined);
        const log = lines.join('\n');
        for (const secret of secrets) expect(log, 'a code reached the console').not.toContain(secret);
      },
      { auto: true },
    ],
  });
}

/** Fails every test of the file during which the page's content policy had to refuse anything. */
export function failOnPolicyViolations(test: typeof base): void {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __violazioni: string[] };
      w.__violazioni = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__violazioni.push(e.violatedDirective));
    });
  });
  test.afterEach(async ({ page }) => {
    const violazioni = await page.evaluate(
      () => (window as unknown as { __violazioni: string[] }).__violazioni,
    );
    expect(violazioni).toEqual([]);
  });
}
