// Hands a URI to the platform: a mail link starts the mail application, a web link opens in a
// new tab. Nothing is awaited and nothing is reported: with no application for the URI the
// browser simply does nothing.
export function openExternal(uri: string): void {
  try {
    const anchor = document.createElement('a');
    anchor.href = uri;
    anchor.rel = 'noopener noreferrer';
    if (/^https?:/i.test(uri)) anchor.target = '_blank';
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
  } catch {
    // Ignored on purpose: the caller never learns whether the hand-over worked.
  }
}
