/*
 * Runs the access code through its parsing, its reading from the store and its two writes, with
 * one-method objects in place of the data provider and the store. A table of stored texts settles
 * the parsing; the asynchronous tests then show that a failed read still resolves, to ILLEGGIBILE,
 * while a failed write rejects. The console spy renewed before each test takes the log, which the
 * failure tests search for the digits of the code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreReadError, StoreWriteError, type KeyValueStore } from '../../platform/store/index.js';
import {
  ILLEGGIBILE,
  leggiCodice,
  leggiCodiceSalvato,
  scriviAbilCodeECodice,
  scriviCodice,
  seiCifre,
  type StatoCodice,
} from './access-code.js';

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Joins the arguments of every logged call into one text, so a code leaked in a later argument or
 * call is found too.
 */
function logged(): string {
  return JSON.stringify(errors.mock.calls);
}

describe('leggiCodice', () => {
  it.each<[string, string | undefined, StatoCodice]>([
    ['absent as no code', undefined, undefined],
    ['a JSON string as the code, zeros kept', '"012345"', '012345'],
    ['a JSON number as unreadable', '123456', ILLEGGIBILE],
    ['a JSON string of five digits as unreadable', '"12345"', ILLEGGIBILE],
    ['a JSON string of seven digits as unreadable', '"1234567"', ILLEGGIBILE],
    ['a JSON string of six characters not all digits as unreadable', '"12345a"', ILLEGGIBILE],
    ['the JSON text null as no code', 'null', undefined],
    ['the JSON text true as unreadable', 'true', ILLEGGIBILE],
    ['text that is not JSON as unreadable', '"12345', ILLEGGIBILE],
    ['the empty text as unreadable', '', ILLEGGIBILE],
  ])('reads %s', (_, text, expected) => {
    // `toBe` compares by identity, which suits the unique symbol ILLEGGIBILE. The text 123456
    // without quotes parses to a number and fails the type check, although it has six digits.
    expect(leggiCodice(text)).toBe(expected);
  });
});

describe('leggiCodiceSalvato', () => {
  it('answers the stored code, or undefined when none is stored', async () => {
    await expect(leggiCodiceSalvato({ getCode: async () => '"654321"' })).resolves.toBe('654321');
    await expect(leggiCodiceSalvato({ getCode: async () => undefined })).resolves.toBeUndefined();
  });

  it('answers unreadable, never "no code", when the read fails, and logs the error by name only', async () => {
    const failing = { getCode: () => Promise.reject(new StoreReadError('CODE')) };
    await expect(leggiCodiceSalvato(failing)).resolves.toBe(ILLEGGIBILE);
    expect(errors).toHaveBeenCalledWith('[Zemtra]', 'the access code could not be read:', 'StoreReadError');
  });

  it('logs a malformed code without quoting it', async () => {
    // Without inner quotes the text is a JSON number, so its form is refused while its digits are
    // still there to leak.
    await expect(leggiCodiceSalvato({ getCode: async () => '987654' })).resolves.toBe(ILLEGGIBILE);
    expect(errors).toHaveBeenCalled();
    expect(logged()).not.toContain('987654');
  });
});

describe('scriviCodice', () => {
  it('writes the code under CODE as a JSON string, leading zeros kept', async () => {
    const writes: [string, string][] = [];
    await scriviCodice({ set: async (k, v) => void writes.push([k, v]) }, '000123');
    expect(writes).toEqual([['CODE', '"000123"']]);
  });

  it('answers a failed write with the store error, and logs it without the code', async () => {
    const store: Pick<KeyValueStore, 'set'> = {
      // The error quotes the value on purpose: logging its message would put 135790 in the log and
      // fail the last check.
      set: (_, value) => Promise.reject(new Error(`cannot store ${value}`)),
    };
    await expect(scriviCodice(store, '135790')).rejects.toThrow('cannot store');
    expect(logged()).toContain('the access code could not be stored');
    expect(logged()).not.toContain('135790');
  });
});

describe('scriviAbilCodeECodice', () => {
  it('writes the flag and then the code in one write', async () => {
    // Holds one outer element per `setMany` call, so the single element expected below proves that
    // both pairs went in one write.
    const writes: (readonly (readonly [string, string])[])[] = [];
    await scriviAbilCodeECodice({ setMany: async (entries) => void writes.push(entries) }, true, '012345');
    expect(writes).toEqual([
      [
        ['ABILCODE', 'true'],
        ['CODE', '"012345"'],
      ],
    ]);
  });

  it('answers a failed write with the store error, and logs it without the code', async () => {
    // The code sits in the cause, so logging the cause's text would fail the last check.
    const failure = new StoreWriteError(['ABILCODE', 'CODE'], 'failed', { cause: new Error('had 246810') });
    await expect(
      scriviAbilCodeECodice({ setMany: () => Promise.reject(failure) }, null, '246810'),
    ).rejects.toBe(failure);
    expect(logged()).toContain('the lock flag and access code could not be stored');
    expect(logged()).not.toContain('246810');
  });
});

describe('seiCifre', () => {
  it.each<[string | undefined, boolean]>([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345.', false],
    ['12 456', false],
    ['١٢٣٤٥٦', false],
    ['', false],
    [undefined, false],
  ])('%j is six digits: %s', (text, expected) => {
    // `12345.` and `12 456` have six characters, as has the row of Arabic-Indic digits; they fail
    // because the pattern takes only "0" to "9".
    expect(seiCifre(text)).toBe(expected);
  });
});
