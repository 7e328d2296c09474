import type { UnusableCause } from '../../platform/store/index.js';

/** Why nothing can be kept, and what to do about it, for each cause: one paragraph each. */
export const SPIEGAZIONI: Record<UnusableCause, readonly [perche: string, cosaFare: string]> = {
  'insecure-context': [
    'Zemtra è stata aperta da un indirizzo non sicuro (http://). Il browser permette di salvare i dati protetti solo alle pagine aperte da un indirizzo https:// o da questo stesso dispositivo.',
    "Apri Zemtra dal suo indirizzo https://, lo stesso da cui l'hai installata.",
  ],
  'no-indexeddb': [
    "Questo browser non offre l'archivio in cui Zemtra salva i dati: succede in alcune modalità di navigazione privata e nei browser molto vecchi.",
    'Apri Zemtra in una finestra normale, non in incognito, oppure aggiorna il browser.',
  ],
  'indexeddb-refused': [
    "Il browser rifiuta di aprire l'archivio in cui Zemtra salva i dati: succede nella navigazione privata (in incognito) e quando il salvataggio dei dati dei siti è bloccato.",
    'Apri Zemtra in una finestra normale e permetti ai siti di salvare dati, poi tocca "Riprova".',
  ],
  'no-webcrypto': [
    'Questo browser non offre la cifratura con cui Zemtra protegge i dati salvati.',
    'Aggiorna il browser, oppure usa una versione recente di Chrome, Safari o Firefox.',
  ],
  'webcrypto-refused': [
    'Il browser rifiuta di creare la chiave con cui Zemtra protegge i dati salvati.',
    'Tocca "Riprova"; se non basta, aggiorna il browser oppure usane un altro.',
  ],
};
