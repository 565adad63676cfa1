// Hands one file and a text to the platform's share sheet where the browser can share files
// (Chrome on Android), and otherwise saves the file as a download of the same name.
import { debugLog } from './debug_log';

/** How a share ended: the sheet took it, the user closed the sheet, or the file was downloaded. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

function canShareFiles(files: File[]): boolean {
  try {
    return typeof navigator.share === 'function' && navigator.canShare?.({ files }) === true;
  } catch {
    return false;
  }
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** Saves `file` under its own name through a temporary object URL. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken its own copy by the time the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Shares `file` with `text`. Rejects when the share sheet fails for another reason than the
 * user closing it.
 */
export function shareFile(file: File, text: string): Promise<ShareOutcome> {
  return shareFiles([file], text);
}

/**
 * Shares several files at once where the sheet takes them all (their types decide: Android's
 * sheet refuses some, such as SQLite files), otherwise downloads each under its own name.
 */
export async function shareFiles(files: File[], text: string): Promise<ShareOutcome> {
  const download = () => {
    for (const file of files) downloadFile(file);
  };
  if (!canShareFiles(files)) {
    download();
    return 'downloaded';
  }
  try {
    await navigator.share({ files, text });
    return 'shared';
  } catch (error) {
    if (isNamed(error, 'AbortError')) return 'cancelled';
    // The tap's permission to open the sheet ran out while the file was being made: the user
    // still gets the file.
    if (isNamed(error, 'NotAllowedError')) {
      debugLog(`Berbagi ditolak, berkas diunduh: ${String(error)}`);
      download();
      return 'downloaded';
    }
    throw error;
  }
}
