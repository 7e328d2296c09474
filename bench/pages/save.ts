// Times the app's own save of a large installation list through the real sealed store.
import { nuovoImpianto } from '../../src/components/impianto/index.js';
import { SealedStore } from '../../src/platform/store.js';
import { Data } from '../../src/providers/data/data.js';

async function measure(count: number): Promise<{ issueMs: number; storedMs: number }> {
  const store = new SealedStore();
  await store.open();
  const data = new Data(store);
  // As in the app: the list screen has read the stored list before anything saves it.
  await store.get('allimp');
  const impianti = Array.from({ length: count }, (_, i) =>
    nuovoImpianto(`Impianto ${i + 1}`, `33312${i}`, '123456', 'Kestova'),
  );
  const start = performance.now();
  data.save(impianti);
  const issued = performance.now();
  // The store serves in order: this read answers once the save is on disk.
  await store.get('allimp');
  return { issueMs: issued - start, storedMs: performance.now() - start };
}

(window as unknown as { measureSave: typeof measure }).measureSave = measure;
