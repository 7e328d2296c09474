/*
 * Pins down the installation record in three areas: the defaults each dialer model gives, the JSON
 * text the list is stored as, and the copy of an existing installation. The storage tests mostly
 * write a valid list with `scriviImpianti`, alter the text or its parsed objects, and read it back
 * with `leggiImpianti`. They check two results separately: which records load, and whether
 * `integra` still says that the text was read in full.
 */
import { describe, expect, it } from 'vitest';
import { Impianto } from './impianto.js';
import { leggiImpianti, scriviImpianti, type Lettura } from './impianti-json.js';
import { nuovaCopia } from './copia.js';
import { TipoCombinatore, listeDefault, modello, nuovoImpianto } from './tipo-combinatore.js';

describe('default lists of a new installation', () => {
  // The last two rows hold the fallback: a name that matches no model exactly, even one differing
  // only in case such as "tavrel", gets four inputs and four outputs.
  it.each([
    ['Tavrel', 3, 1],
    ['Sornik', 4, 2],
    ['Lumbra', 4, 2],
    ['Kestova', 4, 3],
    ['Bremik', 4, 4],
    ['Nuovo modello', 4, 4],
    ['tavrel', 4, 4],
  ])('%s gets %i inputs and %i outputs, all named in order and present', (modello, ingressi, uscite) => {
    const l = listeDefault(modello);
    expect(l.nomeing).toEqual(Array.from({ length: ingressi }, (_, i) => `Ingresso ${i + 1}`));
    expect(l.checking).toEqual(new Array(ingressi).fill(true));
    expect(l.nomeuscite).toEqual(Array.from({ length: uscite }, (_, i) => `Uscita ${i + 1}`));
    expect(l.checkuscite).toEqual(new Array(uscite).fill(true));
  });

  it.each([
    ['Tavrel', true, false, 'ST'],
    ['Sornik', true, true, 'STA'],
    ['Lumbra', true, true, 'STA'],
    ['Kestova', true, true, 'STA'],
    ['Bremik', false, false, undefined],
    ['Nuovo modello', true, false, undefined],
  ])(
    '%s answers "IOL": %s, keeps an event memory: %s, takes the status request %s',
    (nome, iol, mem, stato) => {
      // Compares these three fields only, so a model may hold others without failing here.
      expect(modello(nome)).toMatchObject({ iol, mem, stato });
    },
  );

  it('offers the five models in the editor order', () => {
    expect(TipoCombinatore).toEqual(['Tavrel', 'Sornik', 'Lumbra', 'Kestova', 'Bremik']);
  });
});

describe('stored form of the installation list', () => {
  // Shared by the tests of this block, which build altered copies or altered text and leave this
  // record as it is.
  const tavrel = nuovoImpianto('Casa', '0039333', '0012', 'Tavrel');

  it('writes compact JSON with the eight fields in record order and texts as JSON strings', () => {
    // The exact text is compared because key order and spacing are part of the stored form;
    // comparing parsed objects would miss a change in either.
    expect(scriviImpianti([tavrel])).toBe(
      '[{"nome":"Casa","numerosim":"0039333","codice":"0012","tipocombinatore":"Tavrel",' +
        '"nomeing":["Ingresso 1","Ingresso 2","Ingresso 3"],"checking":[true,true,true],' +
        '"nomeuscite":["Uscita 1"],"checkuscite":[true]}]',
    );
    expect(scriviImpianti([])).toBe('[]');
  });

  it('writes the eight fields in record order and no other, however a record in memory holds them', () => {
    const { nome, ...resto } = tavrel;
    // Puts an extra field first and `nome` last. JSON.stringify follows the order in which keys
    // were added, so the texts match only because `campiSalvati` builds a new object with its own
    // fixed order.
    const rimescolato = { extra: 'x', ...resto, nome } as unknown as Impianto;
    expect(scriviImpianti([rimescolato])).toBe(scriviImpianti([tavrel]));
  });

  it('reads back what it wrote and writes the identical text again', () => {
    // Empty texts, outer spaces, markup, an emoji and right-to-left letters must all come back
    // unchanged: nothing is trimmed, escaped for HTML or refused for being empty.
    const odd = new Impianto(
      '',
      '',
      '',
      'Bremik',
      ['', ' a '],
      [true, true],
      ['<b>x</b>', '🚨 אזעקה'],
      [false, true],
    );
    const text = scriviImpianti([tavrel, odd]);
    const { impianti, integra } = leggiImpianti(text);
    expect(integra).toBe(true);
    expect(impianti).toEqual([tavrel, odd]);
    // `toEqual` ignores the class of an object, so a plain object with the same fields would pass
    // the line above.
    expect(impianti[0]).toBeInstanceOf(Impianto);
    expect(scriviImpianti(impianti)).toBe(text);
  });

  it('takes fields by name, whatever their order in the text', () => {
    const text =
      '[{"checkuscite":[true],"nomeuscite":["U"],"checking":[true],"nomeing":["I"],' +
      '"tipocombinatore":"Tavrel","codice":"1","numerosim":"2","nome":"N"}]';
    expect(leggiImpianti(text).impianti).toEqual([
      new Impianto('N', '2', '1', 'Tavrel', ['I'], [true], ['U'], [true]),
    ]);
  });

  // All six give no records, but only the first three count as whole: an absent or null list is a
  // normal start, while the others are text that a save would replace without having understood
  // it.
  it.each([
    ['nothing stored', undefined, 0, true],
    ['JSON null', 'null', 0, true],
    ['an empty list', '[]', 0, true],
    ['text that is not JSON', '[{"nome":', 0, false],
    ['an object instead of a list', '{"nome":"x"}', 0, false],
    ['a number', '42', 0, false],
  ])('reads %s as an empty list', (_, text, count, integra) => {
    expect(leggiImpianti(text)).toEqual({ impianti: expect.any(Array), integra });
    expect(leggiImpianti(text).impianti).toHaveLength(count);
  });

  it('skips records it cannot read and loads the rest', () => {
    const good = JSON.parse(scriviImpianti([tavrel]))[0];
    // Only the first and last of the eight elements load. JSON.stringify drops a key whose value
    // is undefined, so the third record reaches the reader without `nomeing`; `[good]` is refused
    // because an array does not count as a record, whatever it contains.
    const records = [
      good,
      { ...good, numerosim: 39333 },
      { ...good, nomeing: undefined },
      { ...good, checkuscite: ['true'] },
      null,
      'Casa',
      [good],
      { ...good, nome: 'Seconda' },
    ];
    const { impianti, integra } = leggiImpianti(JSON.stringify(records));
    expect(integra).toBe(false);
    expect(impianti.map((i) => i.nome)).toEqual(['Casa', 'Seconda']);
  });

  it.each([
    ['a name that is a number', { nome: 1 }],
    ['no SIM number', { numerosim: undefined }],
    ['a code that is null', { codice: null }],
    ['a model that is a list', { tipocombinatore: ['Tavrel'] }],
    ['input names that are one text', { nomeing: 'Ingresso 1' }],
    ['an input name that is a number', { nomeing: ['Ingresso 1', 2, 'Ingresso 3'] }],
    ['input flags that are one flag', { checking: true }],
    ['an input flag that is null', { checking: [true, null, true] }],
    ['an output name that is an object', { nomeuscite: [{ nome: 'Uscita 1' }] }],
    ['an output flag that is a text', { checkuscite: ['true'] }],
  ])('skips a record with %s, and counts the list as not fully read', (_, guasto) => {
    const good = JSON.parse(scriviImpianti([tavrel]))[0];
    // The broken record comes first, so the test also shows that reading goes on after a skip and
    // that a later good record does not turn `integra` back to true.
    const { impianti, integra } = leggiImpianti(JSON.stringify([{ ...good, ...guasto }, good]));
    expect(integra).toBe(false);
    expect(impianti).toEqual([tavrel]);
  });

  it('loads a record with a field of its own, but counts the list as not fully read', () => {
    const good = JSON.parse(scriviImpianti([tavrel]))[0];
    // The second record has nine fields against the expected eight. It still loads, but saving it
    // again would lose `nota`, which is what `integra` false reports.
    const { impianti, integra } = leggiImpianti(JSON.stringify([good, { ...good, nota: 'cancello rotto' }]));
    expect(integra).toBe(false);
    expect(impianti).toEqual([tavrel, tavrel]);
  });

  it('counts a field named like a built-in, "__proto__" included, as a field of its own', () => {
    const text = scriviImpianti([tavrel]);
    for (const campo of ['__proto__', 'constructor', 'toString']) {
      // The field is added to the text because `__proto__` in an object literal would set the
      // prototype, whereas JSON.parse makes it an ordinary field of the record. The pattern
      // matches the final "}]", so the field lands in the last record.
      const conCampo = text.replace(/}]$/, `,"${campo}":{}}]`);
      expect(leggiImpianti(conCampo)).toEqual({ impianti: [tavrel], integra: false });
    }
    expect(leggiImpianti(text)).toEqual({ impianti: [tavrel], integra: true });
  });

  it('counts only the fields of the record itself, also when every object inherits one more', () => {
    const text = scriviImpianti([tavrel, tavrel]);
    // An enumerable property here shows up in the for...in loop of any ordinary object, so a plain
    // count would find nine fields in a sound record. It is configurable so that it can be deleted
    // afterwards.
    Object.defineProperty(Object.prototype, 'ereditato', { value: 1, enumerable: true, configurable: true });
    let letture: Lettura[];
    try {
      letture = [leggiImpianti(text), leggiImpianti(text.replace(/}]$/, ',"nota":""}]'))];
    } finally {
      // Runs even if a read throws, and before the assertions, so that neither they nor later
      // tests see the inherited field.
      delete (Object.prototype as { ereditato?: number }).ereditato;
    }
    expect(letture.map((l) => [l.impianti.length, l.integra])).toEqual([
      [2, true],
      [2, false],
    ]);
  });
});

describe('a new installation copied from another', () => {
  // Its lists differ from the model defaults in names and in one absent output, so a copy that
  // fell back to defaults would be noticed.
  const originale = new Impianto(
    'Villa',
    '3331234567',
    '2580',
    'Kestova',
    ['Porta', 'Finestra', 'Garage', 'Cantina'],
    [true, true, true, true],
    ['Luci', 'Cancello', 'Sirena'],
    [true, false, true],
  );

  it("takes the original's input and output lists whatever model it is given, not that model's defaults", () => {
    // "Tavrel" alone would give three inputs and one output; the copy must keep the four inputs
    // and three outputs of the original.
    const copia = nuovaCopia('Villa (copia)', '3400000000', '1111', 'Tavrel', originale);
    expect(copia).toEqual(
      new Impianto(
        'Villa (copia)',
        '3400000000',
        '1111',
        'Tavrel',
        ['Porta', 'Finestra', 'Garage', 'Cantina'],
        [true, true, true, true],
        ['Luci', 'Cancello', 'Sirena'],
        [true, false, true],
      ),
    );
  });

  it('shares no list with the original: a change of one leaves the other as it was', () => {
    const copia = nuovaCopia('Copia', '1', '1', 'Kestova', originale);
    // One write goes to each of the four lists, each with a value the original does not hold at
    // that position, so any single shared list makes an expectation below fail.
    copia.nomeuscite[0] = 'Faro';
    copia.checkuscite[1] = true;
    copia.nomeing[0] = 'Ingresso';
    copia.checking[0] = false;
    expect(originale.nomeuscite[0]).toBe('Luci');
    expect(originale.checkuscite[1]).toBe(false);
    expect(originale.nomeing[0]).toBe('Porta');
    expect(originale.checking[0]).toBe(true);
  });
});
