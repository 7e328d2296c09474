/**
 * The outcome of building a command: exactly one of the text to send or the words of a refusal, which is
 * shown as a toast and sends nothing.
 */
export type EsitoComando =
  { readonly testo: string; readonly rifiuto?: never } | { readonly rifiuto: string; readonly testo?: never };

/** An accepted command whose text goes to the SMS service. */
export function accettato(testo: string): EsitoComando {
  return { testo };
}

/** A refused command; `rifiuto` is the text the user is shown. */
export function rifiutato(rifiuto: string): EsitoComando {
  return { rifiuto };
}
