/*
 * Runs scripts/phone.mjs as a child process on a free port, then checks what it prints and what it
 * serves. Both output streams gather in one string, which is read once the READY line has arrived.
 * A client that checks certificates must be refused, while a browser context that ignores
 * certificate errors must save an installation and find it after a reload.
 */
import { expect, test } from './support/test';
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { freePort } from './support/caddy';
import { addInstallation, expectListed } from './support/ui';

const READY = 'Press Ctrl+C to stop';

test('npm run phone serves the build over HTTPS on the LAN, with a QR code of each address', async ({
  browser,
}) => {
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/phone.mjs'], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start: if the child dies early, a listener added in the finally block
  // would miss the event and wait for ever.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  try {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await expect.poll(() => output, { timeout: 20_000 }).toContain(READY);

    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((address) => address?.family === 'IPv4' && !address.internal)
      .map((address) => address?.address);
    // Nothing is waited for here, so the script has to print its addresses before the READY line.
    for (const ip of lan) expect(output).toContain(`Open on the phone: https://${ip}:${port}/`);
    // The smallest QR code is 21 modules wide, hence two adjoining lines of at least 21 block
    // characters.
    if (lan.length > 0) expect(output).toMatch(/[█▀▄ ]{21,}\n[█▀▄ ]{21,}\n/);
    else expect(output).toContain('No network address found');

    // The certificate is made on the spot: a client that checks certificates refuses it.
    await expect(fetch(`https://localhost:${port}/`)).rejects.toThrow();

    // A phone that accepted the warning: a secure context, where the app saves and reads back.
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    try {
      const page = await context.newPage();
      await page.goto(`https://localhost:${port}/`);
      expect(await page.evaluate(() => isSecureContext)).toBe(true);
      await addInstallation(page, { nome: 'Casa in collina' });
      await page.reload();
      await expectListed(page, 'Casa in collina');
    } finally {
      await context.close();
    }
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
});
