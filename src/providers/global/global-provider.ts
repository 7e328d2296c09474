/**
 * App-wide state shared by the control tabs. The app makes one instance at start and hands it to every
 * screen that sends commands.
 */
export class GlobalProvider {
  /**
   * Busy guard: true from an accepted command tap until the command is refused, the SMS service reports its outcome, or
   * the app resumes on the control screen.
   */
  IsTastoPremuto = false;
}
