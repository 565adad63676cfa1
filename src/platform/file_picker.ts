// Lets the user choose one file from the phone through the browser's own file chooser (a hidden
// file input). Nothing is read here: the caller gets the File and reads it when it needs to.

/**
 * Opens the chooser for one file; `accept` narrows what it offers (e.g. ".sqlite,.db"). Resolves
 * null when the user closes the chooser without a choice. Call it from a tap: the browser opens
 * a chooser only for a user's gesture.
 */
export function pickFile(accept?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    // Chrome fires "cancel" when the chooser is closed without a choice.
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The whole content of `file`. */
export async function readFileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}
