import { Impianto } from './impianto.js';

/**
 * A new installation that starts from `originale`: its inputs and outputs are copies of the original's
 * names and presence flags, not the defaults of a model, and no later change of either reaches the other.
 */
export function nuovaCopia(
  nome: string,
  numerosim: string,
  codice: string,
  modello: string,
  originale: Impianto,
): Impianto {
  return new Impianto(
    nome,
    numerosim,
    codice,
    modello,
    [...originale.nomeing],
    [...originale.checking],
    [...originale.nomeuscite],
    [...originale.checkuscite],
  );
}
