import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'deploy/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    // Type-level tests hold only lines that must not compile: `npm run typecheck` checks them.
    exclude: [...configDefaults.exclude, 'src/**/*.types.test.ts'],
    environment: 'node',
  },
});
