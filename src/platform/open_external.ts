// Hands a URI to the platform: a mail link starts the mail application, a web link opens in a
// new tab. Nothing is awaited: with no application for the URI the browser simply does nothing.
// A hand-over that fails outright throws, so the caller can say so.
export function openExternal(uri: string): void {
  const anchor = document.createElement('a');
  anchor.href = uri;
  anchor.rel = 'noopener noreferrer';
  if (/^https?:/i.test(uri)) anchor.target = '_blank';
  anchor.style.display = 'none';
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
