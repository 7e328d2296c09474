/**
 * One way for the copies of the app (tabs, windows, the installed app) to agree which of them is the
 * active one. Each is given, when made, what to call once another copy has become the active one after
 * this page was; it calls that at most once.
 */
export interface CopyStrategy {
  /**
   * Tries to make this page the active copy: true when it is, false when another copy is. With
   * `takingOver` (the user chose this page with "Usa qui") it is, and the copy that was active gives up.
   * Called once. Never rejects.
   */
  claim(takingOver: boolean): Promise<boolean>;
}
