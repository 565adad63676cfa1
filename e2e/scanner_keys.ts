// Key events as a barcode scanner that acts as a keyboard sends them. The page reads a key's time
// from the event (the device's own time), not from when it ran, so a burst is sent through CDP
// with its times set: Playwright's keyboard waits for each key to be handled, and on a busy
// machine that puts 20–80 ms between keys, which a scanner never does.
import type { Page } from '@playwright/test';

/** The usual pace of a USB scanner. */
export const SCANNER_KEY_GAP_MS = 10;

function keyOf(char: string): { key: string; code: string; windowsVirtualKeyCode: number } {
  if (char === '\n') return { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
  if (/^[0-9]$/.test(char)) {
    return { key: char, code: `Digit${char}`, windowsVirtualKeyCode: char.charCodeAt(0) };
  }
  if (/^[a-z]$/i.test(char)) {
    const upper = char.toUpperCase();
    return { key: char, code: `Key${upper}`, windowsVirtualKeyCode: upper.charCodeAt(0) };
  }
  return { key: char, code: '', windowsVirtualKeyCode: 0 };
}

/**
 * Sends `text` ("\n" is Enter) as keydowns and keyups `gapMs` apart, starting now; each
 * character goes into the focused field as typed.
 */
export async function sendScannerKeys(
  page: Page,
  text: string,
  gapMs = SCANNER_KEY_GAP_MS,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const start = Date.now();
    let i = 0;
    for (const char of text) {
      const key = keyOf(char);
      const time = (start + i++ * gapMs) / 1000;
      const typed = char === '\n' ? '\r' : char;
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        ...key,
        text: typed,
        unmodifiedText: typed,
        timestamp: time,
      });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, timestamp: time + 0.002 });
    }
  } finally {
    await cdp.detach();
  }
}

/** A scanner's burst: the code, then Enter. */
export function sendScannerBurst(page: Page, code: string, gapMs = SCANNER_KEY_GAP_MS) {
  return sendScannerKeys(page, `${code}\n`, gapMs);
}
