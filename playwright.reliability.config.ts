import { defineConfig } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from './scripts/chromium.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(MISSING_CHROMIUM);

const port = Number(process.env.PORT ?? 4190);
const outDir = process.env.ZEMTRA_DIST ?? 'dist';

export default defineConfig({
  testDir: 'reliability',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // Its own folder lets runs of several checkouts keep their traces apart.
  outputDir: process.env.ZEMTRA_RESULTS ?? 'test-results',
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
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
