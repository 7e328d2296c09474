/*
 * Checks the rules for wrong codes in a row and the countdown that follows them. The first groups
 * call pure functions with fixed inputs: the wait a count starts, the count stored before a try,
 * its JSON form and the time as shown. The last group runs `Attesa` on fake timers and a clock of
 * its own, `adesso`, which the tests move by hand. `avvia` starts a wait and records what it
 * shows, stores and ends with, while `passano` moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attesa } from './attesa.js';
import {
  attesaDopo,
  formatoAttesa,
  leggiTentativi,
  NESSUN_TENTATIVO,
  primaDelTentativo,
  testoTentativi,
  type Tentativi,
} from './tentativi.js';

const MINUTO = 60_000;

describe('attesaDopo', () => {
  // The rows cover both edges of the table: 5 is the last free count, and from 10 on the step is
  // capped at the last entry. For 7, min(7 - 5, 5) - 1 = 1 picks the second wait, 60,000 ms.
  it.each<[number, number]>([
    [0, 0],
    [1, 0],
    [5, 0],
    [6, 30_000],
    [7, MINUTO],
    [8, 5 * MINUTO],
    [9, 15 * MINUTO],
    [10, 60 * MINUTO],
    [11, 60 * MINUTO],
    [500, 60 * MINUTO],
  ])('the wrong code number %i in a row starts a wait of %i ms', (errati, ms) => {
    expect(attesaDopo(errati)).toBe(ms);
  });
});

describe('primaDelTentativo', () => {
  it('counts the entry as wrong before it is tried, with the wait it would start', () => {
    expect(primaDelTentativo(NESSUN_TENTATIVO)).toEqual({ errati: 1, attesaMs: 0 });
    expect(primaDelTentativo({ errati: 4, attesaMs: 0 })).toEqual({ errati: 5, attesaMs: 0 });
    // Only the count decides the new wait; the old `attesaMs` is not carried over.
    expect(primaDelTentativo({ errati: 5, attesaMs: 0 })).toEqual({ errati: 6, attesaMs: 30_000 });
    expect(primaDelTentativo({ errati: 12, attesaMs: 0 })).toEqual({ errati: 13, attesaMs: 60 * MINUTO });
  });
});

describe('stored form', () => {
  it('writes the count and the wait left as a JSON object, and reads it back', () => {
    const tentativi: Tentativi = { errati: 7, attesaMs: 42_000 };
    // The exact text matters: the field `attesaMs` is stored under the key `attesa`, and
    // `leggiTentativi` looks for that key.
    expect(testoTentativi(tentativi)).toBe('{"errati":7,"attesa":42000}');
    expect(leggiTentativi(testoTentativi(tentativi))).toEqual(tentativi);
  });

  // Undefined (an unknown count) must stay distinct from `NESSUN_TENTATIVO` (nothing stored), or
  // damaged text would read as a clean start.
  it.each<[string, string | undefined, Tentativi | undefined]>([
    ['nothing stored as no wrong code', undefined, NESSUN_TENTATIVO],
    ['a count with no wait', '{"errati":3,"attesa":0}', { errati: 3, attesaMs: 0 }],
    [
      'a wait longer than an hour as an hour',
      '{"errati":9,"attesa":99999999}',
      { errati: 9, attesaMs: 3_600_000 },
    ],
    ['text that is not JSON as unknown', '{"errati":', undefined],
    ['a negative count as unknown', '{"errati":-1,"attesa":0}', undefined],
    ['a count that is no whole number as unknown', '{"errati":2.5,"attesa":0}', undefined],
    ['a missing wait as unknown', '{"errati":2}', undefined],
    ['a JSON string as unknown', '"6"', undefined],
    ['the JSON text null as unknown', 'null', undefined],
  ])('reads %s', (_, text, expected) => {
    expect(leggiTentativi(text)).toEqual(expected);
  });
});

describe('formatoAttesa', () => {
  // Part seconds round up, so 0:00 appears only once nothing is left: 29,001 ms gives 30 s.
  // Minutes do not carry into hours, and negative values show as zero.
  it.each<[number, string]>([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [29_000, '0:29'],
    [61_000, '1:01'],
    [5 * MINUTO, '5:00'],
    [60 * MINUTO, '60:00'],
    [1, '0:01'],
    [0, '0:00'],
    [-5, '0:00'],
  ])('shows %i ms as %s', (ms, testo) => {
    expect(formatoAttesa(ms)).toBe(testo);
  });
});

describe('Attesa', () => {
  let adesso = 0;
  const now = () => adesso;

  beforeEach(() => {
    vi.useFakeTimers();
    adesso = 0;
  });

  afterEach(() => vi.useRealTimers());

  /** Moves the page's clock and the timers on by `ms` together. */
  async function passano(ms: number): Promise<void> {
    // The clock moves before the timers, so a callback that fires reads the new time. Steps are
    // whole: an `ms` of 250 would move 300.
    for (let i = 0; i < ms; i += 100) {
      adesso += 100;
      await vi.advanceTimersByTimeAsync(100);
    }
  }

  function avvia(restoMs: number) {
    const mostrati: string[] = [];
    const salvati: number[] = [];
    const finita = vi.fn();
    const attesa = new Attesa({
      restoMs,
      now,
      mostra: (ms) => mostrati.push(formatoAttesa(ms)),
      salva: (ms) => salvati.push(ms),
      finita,
    });
    return { attesa, mostrati, salvati, finita };
  }

  it('shows every second as it runs down, stores what is left every 10 s, and ends with 0 stored', async () => {
    const { mostrati, salvati, finita } = avvia(30_000);
    expect(mostrati).toEqual(['0:30']);
    await passano(10_000);
    expect(mostrati.at(-1)).toBe('0:20');
    // The first value plus one for each of the ten seconds, 0:29 to 0:20.
    expect(mostrati).toHaveLength(11);
    expect(salvati).toEqual([20_000]);
    await passano(19_900);
    expect(finita).not.toHaveBeenCalled();
    expect(mostrati.at(-1)).toBe('0:01');
    await passano(100);
    expect(finita).toHaveBeenCalledTimes(1);
    expect(salvati).toEqual([20_000, 10_000, 0]);
  });

  it('follows the monotonic clock only: timers that fire late do not shorten it', async () => {
    const { attesa, finita } = avvia(30_000);
    // The timers run on, the page's clock does not (a clock set forward moves Date, not this one).
    await vi.advanceTimersByTimeAsync(60_000);
    // Twice the wait has passed on the timers, yet `now` still answers 0, so all 30,000 ms remain.
    expect(finita).not.toHaveBeenCalled();
    expect(attesa.resto).toBe(30_000);
  });

  it('stops where it is, answering what is left, and then shows and stores nothing more', async () => {
    const { attesa, mostrati, salvati, finita } = avvia(60 * MINUTO);
    expect(mostrati).toEqual(['60:00']);
    await passano(2_500);
    expect(attesa.ferma()).toBe(60 * MINUTO - 2_500);
    const shown = mostrati.length;
    // Long enough to cross two 10 s saves, had the wait still been running.
    await passano(20_000);
    expect(mostrati).toHaveLength(shown);
    expect(salvati).toEqual([]);
    expect(finita).not.toHaveBeenCalled();
  });

  it('ends at once, storing 0, when nothing is left to wait', async () => {
    const { finita, salvati } = avvia(0);
    // Checked before any timer moves, so the end must come synchronously from starting the wait.
    expect(finita).toHaveBeenCalledTimes(1);
    expect(salvati).toEqual([0]);
  });
});
