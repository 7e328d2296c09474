export { creaBackup } from './crea-backup.js';
export type { Esportazione } from './crea-backup.js';
export { apriBusta, esaminaBackup, leggiBusta } from './apri-backup.js';
export type { Apertura, BustaBackup, ErroreBackup, Esame } from './apri-backup.js';
export { vociBackup } from './voci.js';
export type { Voce } from './voci.js';
export { DIMENSIONE_MAX, FORMATO, ITERAZIONI, ITERAZIONI_MAX, ITERAZIONI_MIN, VERSIONE } from './formato.js';
export type { FileBackup } from './formato.js';
