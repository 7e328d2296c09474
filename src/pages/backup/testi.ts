import type { ErroreBackup } from '../../providers/backup/index.js';

export const PASSWORD_CORTA = 'La password deve avere almeno 8 caratteri';
export const PASSWORD_DIVERSE = 'Le password non coincidono';
export const NESSUNA_SCELTA = 'Seleziona almeno un impianto';
export const BACKUP_PRONTO = 'Backup pronto';
export const BACKUP_NON_RIUSCITO = 'Backup non riuscito';
export const NESSUN_IMPIANTO = 'Nessun impianto da esportare';
export const AVVISO_CODICI =
  'Il file contiene i codici utente dei combinatori: conservalo con cura e non condividere la password insieme al file.';

/** The shortest backup password, in characters (as the user counts them, not in UTF-16 units). */
export const PASSWORD_MIN = 8;

/** The toast that says why a backup gives nothing to import, or why one is not made. */
export const TESTI_ERRORE: Readonly<Record<ErroreBackup, string>> = {
  illeggibile: 'Impossibile leggere il file',
  'non-backup': 'Questo file non è un backup di Zemtra',
  'versione-recente': 'Backup creato da una versione più recente di Zemtra',
  'password-errata': 'Password errata o file danneggiato',
  'troppo-grande': 'File troppo grande',
};

/** Why an export is refused, in the order the user meets the fields' rules; undefined when it may go on. */
export function rifiutoEsportazione(password: string, conferma: string, scelti: number): string | undefined {
  if ([...password].length < PASSWORD_MIN) return PASSWORD_CORTA;
  if (conferma !== password) return PASSWORD_DIVERSE;
  if (scelti === 0) return NESSUNA_SCELTA;
  return undefined;
}

/** "Aggiungi N impianti", in the singular for one. */
export function testoAggiungi(n: number): string {
  return n === 1 ? 'Aggiungi 1 impianto' : `Aggiungi ${n} impianti`;
}

/** "N impianti importati", in the singular for one. */
export function testoImportati(n: number): string {
  return n === 1 ? '1 impianto importato' : `${n} impianti importati`;
}

/** The line that says where the file `nome` went: downloaded, or handed to the share sheet. */
export function testoConsegna(nome: string, consegna: 'downloaded' | 'shared'): string {
  return `File ${nome} ${consegna === 'shared' ? 'condiviso' : 'scaricato'}`;
}

/** The name of a backup file made on `giorno` (the phone's local date): `zemtra-AAAA-MM-GG.zemtra`. */
export function nomeFileBackup(giorno: Date): string {
  const cifre = (n: number, quante = 2) => String(n).padStart(quante, '0');
  return `zemtra-${cifre(giorno.getFullYear(), 4)}-${cifre(giorno.getMonth() + 1)}-${cifre(giorno.getDate())}.zemtra`;
}
