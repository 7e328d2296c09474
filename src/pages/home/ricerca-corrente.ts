/**
 * The search of the installation list, kept while the app runs: every list screen, also one built anew
 * after an installation was opened, starts with the query the user left. Never stored.
 */
export const ricercaCorrente = {
  /** The text of the search field. */
  query: '',
  /** How far the whole list was scrolled, in px, when the query's first word was typed. */
  scorrimento: 0,
};
