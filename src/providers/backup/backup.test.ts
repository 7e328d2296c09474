/*
 * Seals records into backup files, opens them again and checks the outcome by its `esito` or by
 * the records that come back. Most tests take a good file from `backup`, change it with `cambiato`
 * and pass it to `open`, which runs `leggiBusta` and then, if the envelope is accepted,
 * `apriBusta`. As little as possible differs from a good file, so a refusal points to the change
 * made. The last group leaves encryption out and gives `vociBackup` plain records to compare with
 * stored ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { Impianto, nuovoImpianto, scriviImpianti } from '../../components/impianto/index.js';
import { fromBase64, toBase64 } from '../../platform/base64.js';
import { encryptWithPassword } from '../../platform/password-crypto.js';
import { apriBusta, esaminaBackup, leggiBusta, type Esame } from './apri-backup.js';
import { creaBackup } from './crea-backup.js';
import { DIMENSIONE_MAX, ITERAZIONI, ITERAZIONI_MAX, ITERAZIONI_MIN } from './formato.js';
import { vociBackup } from './voci.js';

const PASSWORD = 'cavallo-batteria-9';
const casa = nuovoImpianto('Casa', '0039333', '0012', 'Tavrel');
/**
 * Emoji and Hebrew make text length and byte length differ: '🚨 אזעקה' is 8 UTF-16 units but 15
 * bytes in UTF-8. Sizes of the plain text must therefore be counted on encoded bytes.
 */
const villa = new Impianto('Villa', '', '', 'Bremik', ['', '🚨 אזעקה'], [true, false], ['<b>'], [false]);

/** A backup of `impianti` at the lowest iterations a file may have, so that each test derives fast. */
async function backup(impianti: Impianto[] = [casa, villa], password = PASSWORD): Promise<string> {
  const esito = await creaBackup(impianti, password, ITERAZIONI_MIN);
  // Narrows the union so that `testo` can be read, and makes a failed export stop the test here
  // instead of surfacing later as a puzzling refusal.
  if (esito.esito !== 'pronto') throw new Error('backup not made');
  return esito.testo;
}

type Membri = Record<string, unknown>;

/**
 * `typeof null` is 'object', hence the second test. Arrays pass too.
 */
const isMembri = (v: unknown): v is Membri => typeof v === 'object' && v !== null;

/**
 * A change of a file's member, by its dotted path: the new value (undefined drops the member), or a
 * function of the old one.
 */
type Cambio = [percorso: string, valore: unknown];

/** `testo` with each change made on its JSON. */
function cambiato(testo: string, ...cambi: Cambio[]): string {
  const file: unknown = JSON.parse(testo);
  for (const [percorso, valore] of cambi) {
    // 'kdf.salt' gives the parents ['kdf'] and the last key 'salt'; 'version' gives no parents, so
    // the change lands on the file's top level.
    const chiavi = percorso.split('.');
    const ultima = chiavi.pop() ?? '';
    let membri = file;
    for (const chiave of chiavi) membri = isMembri(membri) ? membri[chiave] : undefined;
    // A mistyped parent fails loudly; otherwise the file would stay unaltered and a test could
    // pass for the wrong reason. The last key is not checked, which lets a test add a new member.
    if (!isMembri(membri)) throw new Error(`no member ${percorso}`);
    if (valore === undefined) Reflect.deleteProperty(membri, ultima);
    else membri[ultima] = typeof valore === 'function' ? valore(membri[ultima]) : valore;
  }
  return JSON.stringify(file);
}

/**
 * Gives the records on success, else the `esito` of whichever step stopped. 'non-backup' can come
 * from either step, so tests that care which one call `leggiBusta` directly.
 */
async function open(testo: string, password = PASSWORD) {
  const esame: Esame = leggiBusta(testo);
  if (esame.esito !== 'busta') return esame.esito;
  const apertura = await apriBusta(esame.busta, password);
  return apertura.esito === 'aperto' ? apertura.record : apertura.esito;
}

/** Base64 text with one bit of its middle byte flipped. */
function flipBit(base64: unknown): string {
  const bytes = fromBase64(String(base64)) ?? new Uint8Array();
  // The XOR is sure to change the byte and keeps the length: a 16-byte salt changes at index 8, a
  // 12-byte nonce at index 6. The envelope thus still has a valid shape and only decryption can
  // fail.
  bytes[bytes.length >> 1] = (bytes[bytes.length >> 1] ?? 0) ^ 0x10;
  return toBase64(bytes);
}

describe('a backup file', () => {
  it('gives back, with the default iterations, the records exactly in their stored form', async () => {
    const esito = await creaBackup([casa, villa], PASSWORD);
    if (esito.esito !== 'pronto') throw new Error('backup not made');
    const file = JSON.parse(esito.testo);
    expect(file.kdf.iterations).toBe(ITERAZIONI);
    const record = await open(esito.testo);
    // Comparing serialised text also catches a changed field order, which `toEqual` on objects
    // would let through.
    expect(JSON.stringify(record)).toBe(scriviImpianti([casa, villa]));
  });

  it('holds the documented members, in order, and nothing in clear of the records', async () => {
    const testo = await backup();
    const file = JSON.parse(testo);
    // Key lists are compared apart because `toMatchObject` below ignores both member order and
    // extra members.
    expect(Object.keys(file)).toEqual(['format', 'version', 'kdf', 'cipher', 'data']);
    expect(file).toMatchObject({
      format: 'zemtra-backup',
      version: 1,
      kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations: ITERAZIONI_MIN },
      cipher: { name: 'AES-GCM' },
    });
    expect(Object.keys(file.kdf)).toEqual(['name', 'hash', 'iterations', 'salt']);
    expect(Object.keys(file.cipher)).toEqual(['name', 'iv']);
    expect(fromBase64(file.kdf.salt)).toHaveLength(16);
    expect(fromBase64(file.cipher.iv)).toHaveLength(12);
    // Ciphertext and tag: as long as the plain text, plus 16 bytes.
    expect(fromBase64(file.data)).toHaveLength(
      new TextEncoder().encode(scriviImpianti([casa, villa])).length + 16,
    );
    for (const secret of ['0012', '0039333', 'Casa', PASSWORD]) expect(testo).not.toContain(secret);
  });

  it('takes a fresh salt and nonce on every export', async () => {
    // Records and password are the same both times, so only the random values can make the files
    // differ. Reusing an AES-GCM nonce under one key would expose relations between the two plain
    // texts.
    const [a, b] = (await Promise.all([backup(), backup()])).map((t) => JSON.parse(t));
    expect(a.kdf.salt).not.toBe(b.kdf.salt);
    expect(a.cipher.iv).not.toBe(b.cipher.iv);
    expect(a.data).not.toBe(b.data);
  });

  it('opens with the same password typed in another Unicode form', async () => {
    const testo = await backup([casa], 'perché-sì-1');
    // An accented letter typed as a base letter plus a combining mark has other bytes than the
    // single character, and would derive another key without normalisation. The length check also
    // rules out failure, since 'password-errata' is 15 characters long.
    expect(await open(testo, 'perche\u0301-si\u0300-1')).toHaveLength(1);
  });

  it('is not made when it would be too large to be read back', async () => {
    // The name alone fills 5,242,880 bytes; the other fields and base64, which adds about a third,
    // push the file over the limit.
    const grande = nuovoImpianto('x'.repeat(DIMENSIONE_MAX), '', '', 'Tavrel');
    expect(await creaBackup([grande], PASSWORD, ITERAZIONI_MIN)).toEqual({ esito: 'troppo-grande' });
  });
});

describe('a file that gives nothing to import', () => {
  it('does not open with a wrong password, nor once truncated or altered anywhere sealed', async () => {
    const testo = await backup();
    expect(await open(testo, 'cavallo-batteria-8')).toBe('password-errata');
    // Half of the JSON text no longer parses, so this is refused as a file and not as a password.
    expect(await open(testo.slice(0, testo.length >> 1))).toBe('non-backup');
    // Eight base64 characters are two whole groups, 4 to 6 bytes with padding. What remains is
    // still valid base64, so the loss shows only when the tag is checked.
    const cutData = cambiato(testo, ['data', (d: unknown) => String(d).slice(0, -8)]);
    expect(await open(cutData)).toBe('password-errata');
    // A changed salt derives another key, and changed data or nonce breaks the tag. All of these
    // look the same as a wrong password, hence the one answer.
    for (const membro of ['data', 'kdf.salt', 'cipher.iv']) {
      expect(await open(cambiato(testo, [membro, flipBit]))).toBe('password-errata');
    }
  });

  // Each row is a name, the changes to a good file and the expected `esito`. A newer version is
  // reported even when `kdf` is gone and `data` has another shape, so the version must be judged
  // before the members that depend on it. Iterations are tried one step outside each bound, 99,999
  // and 10,000,001. The line break row matters because `atob` skips whitespace, while a backup's
  // base64 may hold none.
  it.each<[string, Cambio[], string]>([
    ['version 2', [['version', 2]], 'versione-recente'],
    [
      'version 2 with members of its own',
      [
        ['version', 2],
        ['kdf', undefined],
        ['data', { chunks: [] }],
      ],
      'versione-recente',
    ],
    ['version 0', [['version', 0]], 'non-backup'],
    ['version "1"', [['version', '1']], 'non-backup'],
    ['version 1.5', [['version', 1.5]], 'non-backup'],
    ['no version', [['version', undefined]], 'non-backup'],
    ['another format', [['format', 'zemtra-export']], 'non-backup'],
    ['no kdf', [['kdf', undefined]], 'non-backup'],
    ['another kdf', [['kdf.name', 'scrypt']], 'non-backup'],
    ['another hash', [['kdf.hash', 'SHA-1']], 'non-backup'],
    ['no iterations', [['kdf.iterations', undefined]], 'non-backup'],
    ['iterations as text', [['kdf.iterations', '600000']], 'non-backup'],
    ['fractional iterations', [['kdf.iterations', 100000.5]], 'non-backup'],
    ['too few iterations', [['kdf.iterations', ITERAZIONI_MIN - 1]], 'non-backup'],
    ['too many iterations', [['kdf.iterations', ITERAZIONI_MAX + 1]], 'non-backup'],
    ['huge iterations', [['kdf.iterations', 1e300]], 'non-backup'],
    ['a salt of 15 bytes', [['kdf.salt', toBase64(new Uint8Array(15))]], 'non-backup'],
    ['a salt not in base64', [['kdf.salt', 'sale grosso!!!!!']], 'non-backup'],
    ['no cipher', [['cipher', undefined]], 'non-backup'],
    ['another cipher', [['cipher.name', 'AES-CBC']], 'non-backup'],
    ['a nonce of 16 bytes', [['cipher.iv', toBase64(new Uint8Array(16))]], 'non-backup'],
    ['no data', [['data', undefined]], 'non-backup'],
    ['data as a number', [['data', 42]], 'non-backup'],
    [
      'data with a line break',
      [['data', (d: unknown) => String(d).replace(/^(.{8})/, '$1\n')]],
      'non-backup',
    ],
    ['data shorter than a tag', [['data', toBase64(new Uint8Array(15))]], 'non-backup'],
  ])('%s is refused before any key is derived', async (_, cambi, esito) => {
    // `leggiBusta` gets no password and answers synchronously, so a refusal here costs no key
    // derivation.
    expect(leggiBusta(cambiato(await backup(), ...cambi)).esito).toBe(esito);
  });

  // These texts go in as they are, without a good file beneath. The list row holds an object with
  // the right `format`, yet it is refused because the top level must itself be the backup object.
  it.each([
    ['not JSON', 'PK\u0003\u0004'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"format":"zemtra-backup"}]'],
    ['a JSON text', '"zemtra-backup"'],
    ['foreign JSON', '{"name":"Casa","version":1}'],
    ['a stored list of installations', scriviImpianti([casa])],
  ])('%s is not a backup', (_, testo) => {
    expect(leggiBusta(testo)).toEqual({ esito: 'non-backup' });
  });

  it('is accepted at both bounds of the iterations', async () => {
    const testo = await backup();
    for (const iterations of [ITERAZIONI_MIN, ITERAZIONI_MAX]) {
      // Both bounds are inclusive. The file is only read, not opened: its key was derived at the
      // minimum, so the count written in for the maximum would derive a different one.
      expect(leggiBusta(cambiato(testo, ['kdf.iterations', iterations])).esito).toBe('busta');
    }
  });

  it('ignores members it does not know', async () => {
    // The members are added after sealing, and the file still opens: they are not covered by the
    // authentication tag.
    const testo = cambiato(await backup(), ['note', 'da Mario'], ['kdf.extra', true]);
    expect(await open(testo)).toHaveLength(2);
  });

  it.each([
    ['an object', '{"nome":"Casa"}'],
    ['text that is not JSON', '[{"nome":'],
  ])('sealed with the password but holding %s is not a backup', async (_, chiaro) => {
    // Sealing with the right password lets the tag check pass, so the refusal can come only from
    // what the plain text holds.
    const { salt, iv, data } = await encryptWithPassword(
      new TextEncoder().encode(chiaro),
      PASSWORD,
      ITERAZIONI_MIN,
    );
    // Salt, nonce and data must be replaced together, as they belong to one encryption. The
    // iterations in the file already match, since `backup` uses the minimum too.
    const testo = cambiato(
      await backup(),
      ['kdf.salt', toBase64(salt)],
      ['cipher.iv', toBase64(iv)],
      ['data', toBase64(data)],
    );
    expect(await open(testo)).toBe('non-backup');
  });

  it('is not read when over 5 MB', async () => {
    const testo = await backup();
    // Trailing spaces are valid JSON whitespace, and the text is ASCII, so padding sets the size
    // in bytes without spoiling the content. This blob is 5,242,881 bytes, one too many; the next
    // is exactly 5,242,880 and is accepted.
    const oltre = new Blob([testo, ' '.repeat(DIMENSIONE_MAX - testo.length + 1)]);
    expect(await esaminaBackup(oltre)).toEqual({ esito: 'troppo-grande' });
    const alLimite = new Blob([testo, ' '.repeat(DIMENSIONE_MAX - testo.length)]);
    expect((await esaminaBackup(alLimite)).esito).toBe('busta');
  });

  it('tells a file that cannot be read as such, and never rejects', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sparito = new Blob([await backup()]);
    // The own property hides the blob's `text` method while its size stays small, so the size
    // limit cannot be what stops the reading.
    sparito.text = () => Promise.reject(new DOMException('gone', 'NotFoundError'));
    expect(await esaminaBackup(sparito)).toEqual({ esito: 'illeggibile' });
    expect(logged).toHaveBeenCalledWith('[Zemtra]', 'the file picked could not be read:', 'NotFoundError');
    logged.mockRestore();
  });
});

describe('the records of a backup, as the import shows them', () => {
  // A parsed copy is a plain object, the form in which records come out of an opened backup.
  const stored = JSON.parse(scriviImpianti([casa]))[0];

  // The three altered records differ in a single field each, down to a trailing space and '12'
  // against '0012': codes are compared as text, not as numbers.
  it('marks a record equal field for field to one stored, and only such a record, as already there', () => {
    const record = [
      stored,
      { ...stored, checkuscite: [false] },
      { ...stored, nomeing: ['Ingresso 1', 'Ingresso 2', 'Ingresso 3 '] },
      { ...stored, codice: '12' },
      // Field order in the file does not matter.
      Object.fromEntries(Object.entries(stored).reverse()),
    ];
    // `casa` is second among the stored records, so a match cannot depend on position. The
    // reversed record still matches because `chiave` builds its text from the fields that
    // `campiSalvati` picks out, not from the file's own order.
    expect(vociBackup(record, [villa, casa]).map((v) => v.stato)).toEqual([
      'presente',
      'nuovo',
      'nuovo',
      'nuovo',
      'presente',
    ]);
  });

  it('shows the records the store would not read as unreadable, with what names them, in file order', () => {
    // The first two have one field of the wrong type but still give a name and model to show.
    // `null` and a bare string have no fields, so both texts are empty. An unknown field such as
    // `nota` does not make a record unreadable.
    const record = [
      { ...stored, numerosim: 39333 },
      { ...stored, nome: 'Rotto', checking: ['true'] },
      null,
      'Casa',
      { ...stored, nome: 'Buono' },
      { ...stored, nome: 'Con nota', nota: 'x' },
    ];
    const voci = vociBackup(record, []);
    expect(voci.map((v) => [v.stato, v.nome, v.modello])).toEqual([
      ['illeggibile', 'Casa', 'Tavrel'],
      ['illeggibile', 'Rotto', 'Tavrel'],
      ['illeggibile', '', ''],
      ['illeggibile', '', ''],
      ['nuovo', 'Buono', 'Tavrel'],
      ['nuovo', 'Con nota', 'Tavrel'],
    ]);
    const [conNota] = voci.slice(-1);
    // The state check narrows the type; if it failed, `false` would not equal the text. The
    // expected text has no `nota`, so an unknown field is dropped and not carried into the store.
    expect(conNota?.stato === 'nuovo' && scriviImpianti([conNota.impianto])).toBe(
      scriviImpianti([{ ...casa, nome: 'Con nota' }]),
    );
  });
});
