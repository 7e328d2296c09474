import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM, QUIET_CHROMIUM_ARGS } from './scripts/chromium.mjs';

/**
 * Browser tests of `testDir` against the built app, served by `vite preview`, in the system Chromium.
 * PORT, ZEMTRA_DIST (another build folder), ZEMTRA_RESULTS (another output folder) and WORKERS (how many
 * browsers at once) let several checkouts test side by side.
 */
export function browserTests(testDir: string, defaultPort: number, timeout: number): PlaywrightTestConfig {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const port = Number(process.env.PORT ?? defaultPort);
  const outDir = process.env.ZEMTRA_DIST ?? 'dist';
  return defineConfig({
    testDir,
    testMatch: '**/*.test.ts',
    fullyParallel: true,
    workers: process.env.WORKERS ? Number(process.env.WORKERS) : process.env.CI ? 4 : undefined,
    retries: 0,
    outputDir: process.env.ZEMTRA_RESULTS ?? 'test-results',
    reporter: [['list']],
    timeout,
    use: {
      baseURL: `http://localhost:${port}`,
      browserName: 'chromium',
      launchOptions: {
        executablePath,
        args: QUIET_CHROMIUM_ARGS,
      },
      trace: 'retain-on-failure',
      locale: 'it-IT',
    },
    webServer: {
      command: `npx vite preview --host localhost --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://localhost:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  });
}

export default browserTests('e2e', 4173, 30_000);
