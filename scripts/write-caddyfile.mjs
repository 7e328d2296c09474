import { writeFileSync } from 'node:fs';
import { caddyfile } from '../deploy/headers.mjs';

// Writes deploy/Caddyfile from the headers' one source; a unit test fails while the two differ.
writeFileSync(new URL('../deploy/Caddyfile', import.meta.url), caddyfile());
