/**
 * The names of records set aside. Every setting aside (a "Ricomincia", the copy kept before a write
 * replaces a record that does not open, a list read in part) takes a number of its own, one more than the
 * highest the store holds, and keeps each record it sets aside under `<key>.unreadable.<number>`: no set
 * aside later is put over one set aside before, and the records set aside together share their number.
 * Earlier versions kept one copy under `<key>.unreadable`; it counts as set aside too, and is never reused.
 * Nothing in the app reads a record set aside.
 */

const MARK = '.unreadable';
const ASIDE = /^(.*)\.unreadable(?:\.(\d+))?$/;

/** The name under which the `number`th setting aside keeps the record of `key`. */
export function asideKey(key: string, number: number): string {
  return `${key}${MARK}.${number}`;
}

/** What every name of a record of `key` set aside begins with; the whole name in earlier versions. */
export function asideFamily(key: string): string {
  return `${key}${MARK}`;
}

/** True for the name of a record set aside, of this version or an earlier one. */
export function isAsideKey(key: string): boolean {
  return ASIDE.test(key);
}

/** The key that the record set aside under `name` was stored (and sealed) under; undefined for another name. */
export function asideOf(name: string): string | undefined {
  return ASIDE.exec(name)?.[1];
}

/** The number the next setting aside takes, among the keys `stored`: one more than the highest there. */
export function nextAsideNumber(stored: readonly IDBValidKey[]): number {
  let highest = 0;
  for (const key of stored) {
    const number = typeof key === 'string' ? ASIDE.exec(key)?.[2] : undefined;
    if (number !== undefined) highest = Math.max(highest, Number(number));
  }
  return highest + 1;
}
