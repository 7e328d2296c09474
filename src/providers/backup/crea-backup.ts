import { scriviImpianti, type Impianto } from '../../components/impianto/index.js';
import { toBase64 } from '../../platform/base64.js';
import { encryptWithPassword } from '../../platform/password-crypto.js';
import { DIMENSIONE_MAX, FORMATO, ITERAZIONI, VERSIONE, type FileBackup } from './formato.js';

/** A backup made (its file's text, ASCII only), or why not: the file would be too large to read back. */
export type Esportazione = { esito: 'pronto'; testo: string } | { esito: 'troppo-grande' };

/**
 * The text of a backup file holding `impianti`, in list order and exactly in their stored form, encrypted
 * with `password` under a fresh salt and nonce. Nothing else of the app goes in. A file that this app would
 * refuse to read for its size is not made.
 */
export async function creaBackup(
  impianti: readonly Impianto[],
  password: string,
  iterazioni: number = ITERAZIONI,
): Promise<Esportazione> {
  const chiaro = new TextEncoder().encode(scriviImpianti(impianti));
  const { salt, iv, data } = await encryptWithPassword(chiaro, password, iterazioni);
  const file: FileBackup = {
    format: FORMATO,
    version: VERSIONE,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations: iterazioni, salt: toBase64(salt) },
    cipher: { name: 'AES-GCM', iv: toBase64(iv) },
    data: toBase64(data),
  };
  const testo = JSON.stringify(file);
  // Every character of the text is ASCII: its length is its size in bytes.
  return testo.length > DIMENSIONE_MAX ? { esito: 'troppo-grande' } : { esito: 'pronto', testo };
}
