/**
 * Follows `href` as a tap on a link would (the messaging app for `sms:`, a download with `download`), with
 * a link that is in the page only for the click.
 */
export function followLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
