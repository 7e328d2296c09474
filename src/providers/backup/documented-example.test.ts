import { expect, it } from 'vitest';
import doc from '../../../docs/backup-format.md?raw';
import { apriBusta, leggiBusta } from './apri-backup.js';

/** The JSON blocks of the documentation's example, in order: the file, then its plain text. */
function exampleBlocks(): unknown[] {
  const example = doc.slice(doc.indexOf('## Example'));
  return [...example.matchAll(/```json\n([\s\S]*?)```/g)].map((m) => JSON.parse(m[1] ?? ''));
}

it('opens the example file of the format documentation into the plain text it shows', async () => {
  const [file, plain] = exampleBlocks();
  const esame = leggiBusta(JSON.stringify(file));
  if (esame.esito !== 'busta') throw new Error(`the example reads as ${esame.esito}`);
  expect(await apriBusta(esame.busta, 'prova-del-backup')).toEqual({ esito: 'aperto', record: plain });
});
