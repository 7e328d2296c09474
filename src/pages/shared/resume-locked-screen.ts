import { Screen } from '../../platform/toolkit/screen.js';
import type { AbilPass } from '../../providers/lock/index.js';
import { ResumeLock } from '../../providers/lock/index.js';
import type { Schermate } from './schermate.js';
import type { Servizi } from './servizi.js';

/**
 * A screen that follows the resume lock: while it is active, a return of the app to the foreground shows
 * the lock screen when its own lock flag is on. The lock is a controller of the screen, so it follows the
 * screen's enter and leave events whatever the subclass does with them.
 */
export abstract class ResumeLockedScreen<N extends keyof Schermate> extends Screen<Servizi, Schermate, N> {
  protected readonly resumeLock = new ResumeLock(this, {
    nav: this.nav,
    before: () => this.beforeResumeLock(),
    ...(this.ownLockFlag()
      ? { abilPass: () => this.ownLockFlag()?.() ?? null }
      : { data: this.services.data, lock: this.services.lock }),
  });

  /** Runs first on every resume, whatever the flag. */
  protected beforeResumeLock(): void {}

  /** The screen's own flag, asked at every resume; by default the stored flag, read once. */
  protected ownLockFlag(): (() => AbilPass) | undefined {
    return undefined;
  }
}
