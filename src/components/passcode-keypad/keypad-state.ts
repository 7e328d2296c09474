import { oneShot, type Cancel } from '../../platform/timers.js';

/** What the host hands the keypad; the keypad only reads it. */
export interface PasscodeOptions {
  /** Shown at the top: a Lit template (it may hold a picture) or plain text. */
  title?: unknown;
  /** Digits in a full entry and number of circles. Anything but a whole number above 0 means 4. */
  length?: number;
  /**
   * Judges a full entry. Return a promise that resolves to `true` to accept it or to `false` to reject it
   * (any other value, or a promise that fails, counts as a reject). Return nothing to leave the entry full.
   */
  onComplete?: OnComplete;
  /** What the delete key shows (and its accessible name); unset or empty means "DELETE". */
  deleteKeyValue?: string;
  /** "icon" shows the delete key as an icon; anything else shows its value as text. */
  deleteKeyType?: string;
}

/** The host's judge of a full entry: a promise of its verdict, or nothing. */
export type OnComplete = ((entry: string) => Promise<boolean>) | ((entry: string) => void);

export type DeleteKeyType = 'icon' | 'text';

/** The full length when the options give none. */
export const defaultMaxLength = 4;
/** Wait between the digit that fills the entry and the check of it. */
export const CHECK_DELAY_MS = 250;
/** How long the error state lasts after a reject. */
export const ERROR_MS = 1000;

const DEFAULT_DELETE_KEY_VALUE = 'DELETE';

/**
 * The keypad's entry and error state, without any display. Options are read through `options` each time
 * they are needed, so a host may change them at any moment. `onChange` runs after every change of
 * `passcode` or `hasError`, so that a display can follow.
 */
export class KeypadState {
  passcode = '';
  hasError = false;

  readonly #options: () => PasscodeOptions;
  readonly #onChange: () => void;
  readonly #pending = new Set<Cancel>();
  // Replies that arrive after `dispose` belong to a keypad that is gone.
  #generation = 0;

  constructor(options: () => PasscodeOptions, onChange: () => void = () => undefined) {
    this.#options = options;
    this.#onChange = onChange;
  }

  /** The number of digits in a full entry. */
  getPassCodeMaxLength(): number {
    const { length } = this.#options();
    return typeof length === 'number' && Number.isInteger(length) && length > 0 ? length : defaultMaxLength;
  }

  /** 1 to the full length, one indicator circle each. */
  getIndicatorArray(): number[] {
    return Array.from({ length: this.getPassCodeMaxLength() }, (_, i) => i + 1);
  }

  getDeleteKeyType(): DeleteKeyType {
    return this.#options().deleteKeyType === 'icon' ? 'icon' : 'text';
  }

  getDeleteKeyValue(): string {
    const { deleteKeyValue } = this.#options();
    return typeof deleteKeyValue === 'string' && deleteKeyValue !== ''
      ? deleteKeyValue
      : DEFAULT_DELETE_KEY_VALUE;
  }

  /**
   * Digit key `d` (0 to 9; anything else is ignored). Appended only while the entry is short and no error
   * is shown; every press that leaves the entry full schedules its own check, an ignored press too.
   */
  onKeyClick(d: number): void {
    if (!Number.isInteger(d) || d < 0 || d > 9) return;
    const maxLength = this.getPassCodeMaxLength();
    if (this.passcode.length < maxLength && !this.hasError) {
      this.passcode += String(d);
      this.#onChange();
    }
    if (this.passcode.length === maxLength && this.#options().onComplete) {
      this.#schedule(CHECK_DELAY_MS, () => this.#check());
    }
  }

  /** Removes the last digit, in every state; never schedules a check. */
  onDeleteKeyClick(): void {
    if (this.passcode === '') return;
    this.passcode = this.passcode.slice(0, -1);
    this.#onChange();
  }

  /** Drops every pending check and error switch-off; replies still awaited change nothing when they come. */
  dispose(): void {
    for (const cancel of this.#pending) cancel();
    this.#pending.clear();
    this.#generation++;
  }

  #check(): void {
    const { onComplete } = this.#options();
    if (!onComplete) return;
    const answer: unknown = onComplete(this.passcode);
    if (!isPromiseLike(answer)) return;
    const generation = this.#generation;
    Promise.resolve(answer).then(
      (verdict) => this.#settle(generation, verdict === true),
      () => this.#settle(generation, false),
    );
  }

  #settle(generation: number, accepted: boolean): void {
    if (generation !== this.#generation) return;
    this.passcode = '';
    if (!accepted) {
      this.hasError = true;
      this.#schedule(ERROR_MS, () => {
        this.hasError = false;
        this.#onChange();
      });
    }
    this.#onChange();
  }

  #schedule(ms: number, run: () => void): void {
    const cancel = oneShot(ms, () => {
      this.#pending.delete(cancel);
      run();
    });
    this.#pending.add(cancel);
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && 'then' in value && typeof value.then === 'function';
}
