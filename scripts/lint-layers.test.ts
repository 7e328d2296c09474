/*
 * Lints tiny modules, made up in memory, under the paths of source files and counts the reports of
 * a single rule. One table lists imports that must be reported, the other imports that must pass,
 * so a rule that turns too loose or too strict shows up in one of them.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, tried on one import each, as `npm run lint` would meet them.
const eslint = new ESLint();

async function restrictedImports(filePath: string, from: string): Promise<number> {
  // `filePath` decides which parts of the config apply; the linted text is this string, not that
  // file's content.
  const [result] = await eslint.lintText(`import '${from}';\nexport {};\n`, { filePath });
  // Reports of other rules are dropped, so they cannot change the count.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').length;
}

describe('the lint holds the layers: imports run platform <- components <- providers <- commands <- pages <- app', () => {
  it.each([
    ['src/platform/store/sealed-store.ts', '../../components/impianto/index.js'],
    ['src/providers/data/data.ts', '../../platform/store/sealed-store.js'],
    ['src/platform/signals.ts', './store/gate.js'],
    ['src/platform/toolkit/tabs.ts', '../../pages/shared/schermate.js'],
    ['src/components/impianto/impianto.ts', '../../providers/data/data.js'],
    ['src/providers/data/data.ts', '../../commands/index.js'],
    ['src/commands/command-action.ts', '../pages/shared/servizi.js'],
    ['src/pages/home/home-page.ts', '../../app/my-app.js'],
    ['src/pages/home/home-page.ts', '../about/about-page.js'],
  ])('%s may not import %s', async (file, from) => {
    // Exactly one: an import that two reports of the rule cover fails here too.
    expect(await restrictedImports(file, from)).toBe(1);
  });

  it.each([
    ['src/components/impianto/impianto.ts', '../../platform/log.js'],
    ['src/providers/data/data.ts', '../../components/impianto/index.js'],
    ['src/providers/data/data.ts', '../../platform/store/index.js'],
    ['src/platform/store/gate.ts', './sealed-records.js'],
    ['src/pages/home/home-page.ts', '../shared/servizi.js'],
    ['src/app/my-app.ts', '../pages/home/home-page.js'],
  ])('%s may import %s', async (file, from) => {
    expect(await restrictedImports(file, from)).toBe(0);
  });
});
