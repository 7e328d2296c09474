// A second writer and reader of Zemtra backup files, made from docs/backup-format.md alone with Node's own
// crypto: it imports nothing of the app, so a test that passes between it and the app shows that the page
// says enough for another program to read and write the files.
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

/**
 * The text of a backup file holding `records` (an array of stored installation records), encrypted with
 * `password`. `options` may set the iterations, or replace the plain text with other bytes.
 *
 * @param {unknown[]} records
 * @param {string} password
 * @param {{ iterations?: number, plain?: Buffer }} [options]
 * @returns {string}
 */
export function writeBackup(records, password, options = {}) {
  const iterations = options.iterations ?? 600_000;
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = pbkdf2Sync(password.normalize('NFC'), salt, iterations, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const plain = options.plain ?? Buffer.from(JSON.stringify(records), 'utf8');
  const sealed = Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
  return JSON.stringify({
    format: 'zemtra-backup',
    version: 1,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations, salt: salt.toString('base64') },
    cipher: { name: 'AES-GCM', iv: iv.toString('base64') },
    data: sealed.toString('base64'),
  });
}

/**
 * The plain text inside a backup file, decrypted with `password`. Throws when it is no version 1 backup or
 * the tag check fails.
 *
 * @param {string} text
 * @param {string} password
 * @returns {string}
 */
export function readBackup(text, password) {
  const file = JSON.parse(text);
  if (file.format !== 'zemtra-backup' || file.version !== 1) throw new Error('not a version 1 Zemtra backup');
  const salt = Buffer.from(file.kdf.salt, 'base64');
  const key = pbkdf2Sync(password.normalize('NFC'), salt, file.kdf.iterations, 32, 'sha256');
  const sealed = Buffer.from(file.data, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(file.cipher.iv, 'base64'));
  decipher.setAuthTag(sealed.subarray(-16));
  return Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]).toString('utf8');
}
