// `npm run phone`: serves the build over HTTPS on every network address of this computer, so that a phone
// on the same Wi-Fi opens it in a secure context (on plain http:// the browser refuses WebCrypto and the
// service worker, and nothing can be saved). Prints each address with a QR code to scan.
import { renderUnicodeCompact } from 'uqr';
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4443);
const server = await preview({
  // The phone mode adds a self-signed certificate (see vite.config.ts).
  mode: 'phone',
  build: { outDir: process.env.ZEMTRA_DIST ?? 'dist' },
  preview: { host: true, port, strictPort: true },
});

const addresses = (server.resolvedUrls?.network ?? []).filter((url) => url.startsWith('https://'));
if (addresses.length === 0) {
  console.log(`No network address found: connect this computer to the phone's Wi-Fi and start again.`);
  console.log(`On this computer: ${server.resolvedUrls?.local[0] ?? `https://localhost:${port}/`}`);
}
// The code is drawn in the terminal's text colour on its background: light on dark is the right way round,
// so a terminal gets those two colours whatever its theme.
const paint = process.stdout.isTTY ? (line) => `\x1b[97;40m${line}\x1b[0m` : (line) => line;
for (const address of addresses) {
  console.log(`\nOpen on the phone: ${address}\n`);
  console.log(renderUnicodeCompact(address).split('\n').map(paint).join('\n'));
}
console.log(
  '\nThe phone warns once that the certificate is not trusted: accept it to go on. Press Ctrl+C to stop.',
);
