import { defineConfig, mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config.js';

/**
 * The app's own build, with `ZEMTRA_TEST_MARK` written into its start-up code: two builds with different
 * marks are two versions of the app, each of which a test can recognise by
 * `document.documentElement.dataset.build`.
 */
function mark(value: string): Plugin {
  return {
    name: 'zemtra-test-mark',
    apply: 'build',
    transform(code, id) {
      if (!id.endsWith('/src/app/main.ts')) return undefined;
      return `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(value)};\n`;
    },
  };
}

export default defineConfig((env) =>
  mergeConfig(app(env), { plugins: [mark(process.env.ZEMTRA_TEST_MARK ?? '')] }),
);
