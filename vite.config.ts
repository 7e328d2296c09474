import basicSsl from '@vitejs/plugin-basic-ssl';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { HASHED_ASSET, PAGE_POLICY, headersFile } from './deploy/headers.mjs';
import { buildBase } from './scripts/build-base.mjs';
import { templateMinifier } from './scripts/minify-templates.mjs';

// Only the build carries the policy: the dev server injects inline styles and a client of its own.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'zemtra-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: PAGE_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The start page without its comments and the white space around its tags and lines, which only the source
// needs, and with the policy's quotes as they are: every byte of it is loaded and stored by every phone.
function compactStartPage(): Plugin {
  return {
    name: 'zemtra-compact-start-page',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<!--[\s\S]*?-->/g, '')
          .replace(/>\s+</g, '><')
          .replace(/\s*\n\s*/g, ' ')
          .replaceAll('&#39;', "'")
          .trim(),
    },
  };
}

// The server headers of deploy/headers.mjs as a `_headers` file, for static hosts that read one.
function headersForStaticHosts(base: string): Plugin {
  return {
    name: 'zemtra-headers',
    apply: 'build',
    generateBundle(_options, bundle) {
      const hashed = Object.keys(bundle).filter((file) => HASHED_ASSET.test(file));
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(base, hashed) });
    },
  };
}

const START_SCRIPT = 'src/app/cornice.ts';

// The start page's own script runs as a plain script while the page is parsed, so that it may change the
// first paint: the build makes it a file of its own, linked at the end of the body (the modules stay in the
// head, fetched as soon as the page is). The dev server serves its source.
function startPageScript(base: string): Plugin {
  return {
    name: 'zemtra-start-page-script',
    buildStart() {
      if (!this.meta.watchMode) this.emitFile({ type: 'chunk', id: START_SCRIPT, name: 'cornice' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === 'cornice');
        if (ctx.bundle && (chunk?.type !== 'chunk' || chunk.imports.length || chunk.exports.length)) {
          throw new Error(`${START_SCRIPT} must build to one file that imports and exports nothing`);
        }
        const src = chunk ? base + chunk.fileName : `/${START_SCRIPT}`;
        return [{ tag: 'script', attrs: { src }, injectTo: 'body' }];
      },
    },
  };
}

const PRELOAD_HELPER = '\0vite/preload-helper.js';

// Tells a failed load as Vite's own helper does, by `vite:preloadError` on the window with the error as its
// `payload`, and then fails all the same: the caller still gets the rejection, whatever a listener does.
const PLAIN_PRELOAD = `export const __vitePreload = (load) => load().catch((err) => {
  const event = new Event('vite:preloadError', { cancelable: true });
  event.payload = err;
  dispatchEvent(event);
  throw err;
});`;

// Vite wraps every dynamic import in a helper that preloads the chunk's imports and styles: with the lists
// of what to preload, 2.2 KB of the first chunk (0.9 KB gzipped). With module preloading off there is
// nothing left for it to preload but styles, and no lazy chunk imports any (the build fails if one does):
// each import is left to the browser, and only a failed one is told.
function plainDynamicImports(): Plugin {
  return {
    name: 'zemtra-plain-dynamic-imports',
    apply: 'build',
    enforce: 'pre',
    load: (id) => (id === PRELOAD_HELPER ? PLAIN_PRELOAD : undefined),
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && !chunk.isEntry && chunk.viteMetadata?.importedCss.size) {
          this.error(`${chunk.fileName} imports styles: only Vite's preload helper would load them`);
        }
      }
    },
  };
}

const base = buildBase();

export default defineConfig(({ mode }) => ({
  base,
  build: {
    target: 'es2022',
    // Small assets stay files of their own instead of inline data.
    assetsInlineLimit: 0,
    // A lazy chunk's few shared imports load once the chunk has: one more round trip the first time a
    // screen opens, before the service worker holds every file.
    modulePreload: false,
    // Our style sheets use nothing that older browsers need rewritten: with an older target the only change
    // is the custom properties of a light-dark() fallback that no rule of ours uses. A rule that needs
    // rewriting for older phones calls for an older target here.
    cssTarget: ['chrome123', 'safari17.5', 'firefox120'],
  },
  plugins: [
    // `npm run phone` only: a self-signed certificate, so that a phone on the LAN gets a secure context.
    mode === 'phone' && basicSsl(),
    // The templates' markup and styles, without the white space that only the source needs.
    templateMinifier(),
    plainDynamicImports(),
    contentSecurityPolicy(),
    startPageScript(base),
    compactStartPage(),
    headersForStaticHosts(base),
    VitePWA({
      // A new version installs in the background and waits: the app offers it ("Aggiorna"), and only the
      // user's tap lets it take over and reloads, so no screen the user is working on is reloaded unasked.
      registerType: 'prompt',
      // Registered by the app itself, once the first screen is up, through its Trusted Types policy.
      injectRegister: false,
      manifest: {
        // The app's identity once installed, written as the base: a relative id resolves against the
        // origin, so under /zemtra/ it would name another app. The base is the start URL, which browsers
        // took as the identity while there was no id, so an app already installed stays the same app.
        id: base,
        name: 'Zemtra',
        short_name: 'Zemtra',
        description: "Comanda via SMS i combinatori telefonici dei tuoi impianti d'allarme.",
        lang: 'it',
        dir: 'ltr',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1565c0',
        background_color: '#1565c0',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // One script, no importScripts: the worker runs under the served policy, whose Trusted Types rule
        // refuses a script URL given as a plain string.
        inlineWorkboxRuntime: true,
      },
    }),
  ],
}));
