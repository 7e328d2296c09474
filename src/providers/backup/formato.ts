/** The one value of a backup file's `format`. */
export const FORMATO = 'zemtra-backup';
/** The version this app writes, and the newest it reads. */
export const VERSIONE = 1;
/** PBKDF2 iterations of every export: about a second on a phone. */
export const ITERAZIONI = 600_000;
/**
 * Iterations a file may ask for. Fewer would make a weak file; more would let a hostile one keep the phone
 * busy for minutes.
 */
export const ITERAZIONI_MIN = 100_000;
export const ITERAZIONI_MAX = 10_000_000;
/** The largest backup file, in bytes (5 MiB): one written or read. */
export const DIMENSIONE_MAX = 5 * 1024 * 1024;

/** A backup file as it is written, members in this order. */
export interface FileBackup {
  format: typeof FORMATO;
  version: typeof VERSIONE;
  kdf: { name: 'PBKDF2'; hash: 'SHA-256'; iterations: number; salt: string };
  cipher: { name: 'AES-GCM'; iv: string };
  data: string;
}
