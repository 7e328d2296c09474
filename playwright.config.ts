import { defineConfig } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from './scripts/chromium.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(MISSING_CHROMIUM);

const port = Number(process.env.PORT ?? 4173);
// Another build folder lets several checkouts test side by side (vite build --outDir <dir>).
const outDir = process.env.ZEMTRA_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // Its own folder lets runs of several checkouts keep their traces apart.
  outputDir: process.env.ZEMTRA_RESULTS ?? 'test-results',
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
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
