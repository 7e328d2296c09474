import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The page's policy: scripts and everything else only from the app's own origin, nothing inline. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
  "require-trusted-types-for 'script'",
  // lit-html renders every template; zemtra-sw admits the app's own service worker URL and nothing else.
  'trusted-types lit-html zemtra-sw',
].join('; ');

// Only the build carries the policy: the dev server injects inline styles and a client of its own.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'zemtra-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  build: {
    target: 'es2022',
    // Small assets stay files of their own instead of inline data.
    assetsInlineLimit: 0,
  },
  plugins: [
    contentSecurityPolicy(),
    VitePWA({
      // A new version waits until every window of the app is closed, so it takes over on the next launch
      // and never reloads a screen the user is working on.
      registerType: 'prompt',
      // Registered by the app itself, through its Trusted Types policy.
      injectRegister: false,
      manifest: {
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
      },
    }),
  ],
});
