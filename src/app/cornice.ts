// The start page's own script, run as the page is parsed, before any module: when the last start left it
// the list's frame (it found the lock off), the frame shows in place of the splash at the first paint,
// until the app's first screen takes its place. It imports nothing, so that it can run as a plain script:
// the key and the value are those of `platform/start-frame`.
try {
  if (localStorage.getItem('zemtra.start-frame') === 'list') {
    document.getElementById('splash')?.remove();
    document.getElementById('cornice')?.removeAttribute('hidden');
  }
} catch {
  // No storage here: the splash stays.
}
