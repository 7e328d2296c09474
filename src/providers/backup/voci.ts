import { campiSalvati, isOggetto, leggiRecord, type Impianto } from '../../components/impianto/index.js';

/**
 * One record of a backup as the import shows it:
 * - `nuovo`: readable and not stored yet;
 * - `presente`: equal, field for field, to a record already stored;
 * - `illeggibile`: the store's reading rule would not take it; it cannot be imported. Its name and model
 *   are those of the file, where they are texts, else empty.
 */
export type Voce =
  | { stato: 'nuovo' | 'presente'; impianto: Impianto; nome: string; modello: string }
  | { stato: 'illeggibile'; nome: string; modello: string };

/** Every record of a backup, in file order, read by the store's rule and compared with `salvati`. */
export function vociBackup(record: readonly unknown[], salvati: readonly Impianto[]): Voce[] {
  const presenti = new Set(salvati.map(chiave));
  return record.map((r): Voce => {
    const impianto = leggiRecord(r);
    if (!impianto)
      return { stato: 'illeggibile', nome: testo(r, 'nome'), modello: testo(r, 'tipocombinatore') };
    const stato = presenti.has(chiave(impianto)) ? 'presente' : 'nuovo';
    return { stato, impianto, nome: impianto.nome, modello: impianto.tipocombinatore };
  });
}

/** The same text for two records exactly when their eight fields are equal, lists element for element. */
function chiave(impianto: Impianto): string {
  return JSON.stringify(campiSalvati(impianto));
}

function testo(r: unknown, campo: string): string {
  const valore = isOggetto(r) ? r[campo] : undefined;
  return typeof valore === 'string' ? valore : '';
}
