// Renders the app's SVG artwork to the PNG files the app and its manifest use, in the system Chromium:
// node assets-src/render.mjs
import { chromium } from '@playwright/test';
import { readFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';

const out = [
  ['logo.svg', 192, '../public/icons/icon-192.png'],
  ['logo.svg', 512, '../public/icons/icon-512.png'],
  ['maskable.svg', 512, '../public/icons/maskable-512.png'],
  ['logo.svg', 180, '../public/icons/apple-touch-icon.png'],
  ['logo.svg', 280, '../public/assets/logo.png'],
];
// Paths are taken from this folder, wherever the script is started from.
process.chdir(fileURLToPath(new URL('.', import.meta.url)));
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
mkdirSync('../public/icons', { recursive: true });
mkdirSync('../public/assets', { recursive: true });
for (const [svg, size, file] of out) {
  await page.setViewportSize({ width: size, height: size });
  const source = readFileSync(svg, 'utf8').replace('<svg ', `<svg width="${size}" height="${size}" `);
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${source}`);
  await page.screenshot({ path: file, omitBackground: true });
}
await browser.close();
