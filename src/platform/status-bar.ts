const DEFAULT_COLOUR = '#1565c0';

/** Puts the status bar (the `theme-color` of the page) back to its default colour. */
export function setStatusBarDefault(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = DEFAULT_COLOUR;
}
