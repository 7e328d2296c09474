/** Wrong codes in a row that cost nothing but the keypad's second of error state. */
export const TENTATIVI_LIBERI = 5;

/** The waits that the sixth, seventh, eighth, ninth and every later wrong code in a row start. */
export const ATTESE_MS: readonly number[] = [30_000, 60_000, 5 * 60_000, 15 * 60_000, 60 * 60_000];

/** How often, at least, what is left of a wait is stored while it runs down. */
export const SALVA_ATTESA_OGNI_MS = 10_000;

/** The guess count as stored: wrong codes in a row, and what is left of the wait they started. */
export interface Tentativi {
  errati: number;
  /** Milliseconds still to wait before the keypad takes an entry; 0 when it takes one now. */
  attesaMs: number;
}

export const NESSUN_TENTATIVO: Tentativi = { errati: 0, attesaMs: 0 };

/** The wait that the `errati`-th wrong code in a row starts: none for the first five. */
export function attesaDopo(errati: number): number {
  if (errati <= TENTATIVI_LIBERI) return 0;
  const passo = Math.min(errati - TENTATIVI_LIBERI, ATTESE_MS.length) - 1;
  return ATTESE_MS[passo] ?? 0;
}

/**
 * The count to store before an entry is tried, as if it were wrong: a reload while the entry is being
 * judged then gives no free guess. A right code resets it afterwards.
 */
export function primaDelTentativo(prima: Tentativi): Tentativi {
  const errati = prima.errati + 1;
  return { errati, attesaMs: attesaDopo(errati) };
}

/** The stored form: `{"errati":N,"attesa":MS}`. */
export function testoTentativi(tentativi: Tentativi): string {
  return JSON.stringify({ errati: tentativi.errati, attesa: tentativi.attesaMs });
}

/**
 * The count stored as `text`: none when nothing is stored; undefined for any form the app does not write,
 * which the lock screen treats as a count it does not know.
 */
export function leggiTentativi(text: string | undefined): Tentativi | undefined {
  if (text === undefined) return NESSUN_TENTATIVO;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { errati, attesa } = value as Record<string, unknown>;
  if (!isCount(errati) || !isCount(attesa)) return undefined;
  // No wait of ours is longer than the longest: a longer one stored would keep the keypad shut for good.
  return { errati, attesaMs: Math.min(attesa, Math.max(...ATTESE_MS)) };
}

/** What is left of a wait as the lock screen shows it: whole minutes and seconds, rounded up ("0:30", "60:00"). */
export function formatoAttesa(ms: number): string {
  const secondi = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(secondi / 60)}:${String(secondi % 60).padStart(2, '0')}`;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
