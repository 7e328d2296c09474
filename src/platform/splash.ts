/** Takes the splash of the page away. */
export function hideSplash(): void {
  document.getElementById('splash')?.remove();
}
