import { isOggetto } from '../../components/impianto/index.js';
import { fromBase64 } from '../../platform/base64.js';
import { readText } from '../../platform/files.js';
import {
  DecryptionError,
  decryptWithPassword,
  IV_BYTES,
  SALT_BYTES,
  TAG_BYTES,
  type PasswordSealed,
} from '../../platform/password-crypto.js';
import { DIMENSIONE_MAX, FORMATO, ITERAZIONI_MAX, ITERAZIONI_MIN, VERSIONE } from './formato.js';

/**
 * Why a file gives nothing to import:
 * - `illeggibile`: the browser could not read it (a folder, a file gone since it was picked, a cloud file
 *   offline);
 * - `troppo-grande`: over DIMENSIONE_MAX bytes; it is not read;
 * - `non-backup`: not a backup file of this app (not JSON, another `format`, a member missing or malformed,
 *   iterations out of bounds, or contents that are not a list of records);
 * - `versione-recente`: written by a newer version of the app;
 * - `password-errata`: it does not open with the password: wrong, or the file was altered.
 */
export type ErroreBackup =
  'illeggibile' | 'troppo-grande' | 'non-backup' | 'versione-recente' | 'password-errata';

/** The encrypted contents of a backup file, with all that opens them but the password. */
export type BustaBackup = PasswordSealed;

/** A file read as a backup, ready to be opened with its password; or why it is none. */
export type Esame = { esito: 'busta'; busta: BustaBackup } | { esito: ErroreBackup };

/** The records a backup holds, as they are in the file; or why it does not open. */
export type Apertura =
  { esito: 'aperto'; record: unknown[] } | { esito: Extract<ErroreBackup, 'password-errata' | 'non-backup'> };

/** Reads `file` as a backup file (see `leggiBusta`); one over DIMENSIONE_MAX bytes is not read at all. */
export async function esaminaBackup(file: Blob): Promise<Esame> {
  if (file.size > DIMENSIONE_MAX) return { esito: 'troppo-grande' };
  const testo = await readText(file);
  return testo === undefined ? { esito: 'illeggibile' } : leggiBusta(testo);
}

/**
 * The encrypted contents of a backup file's text, with what opens them, once every member is checked; the
 * version is checked right after the format, so a newer file is reported as such whatever else it holds.
 * Members beyond the documented ones are ignored.
 */
export function leggiBusta(testo: string): Esame {
  let file: unknown;
  try {
    file = JSON.parse(testo);
  } catch {
    return { esito: 'non-backup' };
  }
  if (!isOggetto(file) || file['format'] !== FORMATO) return { esito: 'non-backup' };
  const version = file['version'];
  if (intero(version) && version > VERSIONE) {
    return { esito: 'versione-recente' };
  }
  if (version !== VERSIONE) return { esito: 'non-backup' };
  const busta = sigillo(file['kdf'], file['cipher'], file['data']);
  return busta ? { esito: 'busta', busta } : { esito: 'non-backup' };
}

/** The records inside, with `password`. The key derivation takes about a second on a phone. */
export async function apriBusta(busta: BustaBackup, password: string): Promise<Apertura> {
  let chiaro: Uint8Array;
  try {
    chiaro = await decryptWithPassword(busta, password);
  } catch (err) {
    if (err instanceof DecryptionError) return { esito: 'password-errata' };
    throw err;
  }
  const record = elencoJson(chiaro);
  return record ? { esito: 'aperto', record } : { esito: 'non-backup' };
}

function sigillo(kdf: unknown, cipher: unknown, data: unknown): BustaBackup | undefined {
  if (!isOggetto(kdf) || kdf['name'] !== 'PBKDF2' || kdf['hash'] !== 'SHA-256') return undefined;
  if (!isOggetto(cipher) || cipher['name'] !== 'AES-GCM') return undefined;
  const iterations = kdf['iterations'];
  if (!intero(iterations) || iterations < ITERAZIONI_MIN || iterations > ITERAZIONI_MAX) return undefined;
  const salt = bytes(kdf['salt']);
  const iv = bytes(cipher['iv']);
  const sealed = bytes(data);
  if (salt?.length !== SALT_BYTES || iv?.length !== IV_BYTES) return undefined;
  if (!sealed || sealed.length < TAG_BYTES) return undefined;
  return { iterations, salt, iv, data: sealed };
}

function intero(v: unknown): v is number {
  return Number.isInteger(v);
}

function bytes(v: unknown): Uint8Array<ArrayBuffer> | undefined {
  return typeof v === 'string' ? fromBase64(v) : undefined;
}

/** The JSON array that `chiaro` spells in UTF-8; undefined for any other bytes. */
function elencoJson(chiaro: Uint8Array): unknown[] | undefined {
  try {
    const valore: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(chiaro));
    return Array.isArray(valore) ? valore : undefined;
  } catch {
    return undefined;
  }
}
