import { defineConfig } from 'vite';

export default defineConfig({
  build: {
    target: 'es2022',
    // Small assets stay files of their own: the page's policy allows no inline data for scripts.
    assetsInlineLimit: 0,
  },
});
