/**
 * The path the app is built for, from ZEMTRA_BASE: `/` when unset, else the value as given, which must
 * start and end with `/` (`/zemtra/`), so that the build, its headers and the Caddyfile name one path.
 */
export function buildBase(value = process.env.ZEMTRA_BASE) {
  if (value === undefined || value === '') return '/';
  if (!/^\/((?!\.\.?\/)[\w.~-]+\/)*$/.test(value)) {
    throw new Error(
      `ZEMTRA_BASE must be a path that starts and ends with "/", such as /zemtra/ (got ${value})`,
    );
  }
  return value;
}
