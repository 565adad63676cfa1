// Reads back what the thermal printer would print, for the tests of every paper.

/**
 * The printed text of ESC/POS bytes, one entry per paper line: commands are stripped (an unknown
 * one fails the test rather than leaking into the text), and the QR code's data is kept apart.
 */
export function decodeEscPos(bytes: Uint8Array): {
  lines: string[];
  qr: string[];
  commands: string[];
} {
  const lines: string[] = [];
  const qr: string[] = [];
  const commands: string[] = [];
  let line = '';
  // Argument bytes after ESC and GS commands the encoder uses.
  const escArgs: Record<string, number> = {
    '@': 0,
    t: 1,
    a: 1,
    E: 1,
    M: 1,
    '-': 1,
    d: 1,
    '2': 0,
    '3': 1,
    '!': 1,
    G: 1,
    '4': 1,
    J: 1,
    V: 1,
  };
  const gsArgs: Record<string, number> = { '!': 1, B: 1, V: 1, b: 1 };
  const fsArgs: Record<string, number> = { '.': 0, '&': 0, C: 1 };
  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i]!;
    if (byte === 0x0a) {
      lines.push(line);
      line = '';
      i += 1;
    } else if (byte === 0x0d) {
      i += 1;
    } else if (byte === 0x1b || byte === 0x1c || byte === 0x1d) {
      const cmd = String.fromCharCode(bytes[i + 1]!);
      if (byte === 0x1d && cmd === '(') {
        // GS ( k pL pH cn fn data: the QR code's store-data function carries the payload.
        const length = bytes[i + 3]! + 256 * bytes[i + 4]!;
        const body = bytes.slice(i + 5, i + 5 + length);
        if (body[0] === 0x31 && body[1] === 0x50) qr.push(String.fromCharCode(...body.slice(3)));
        commands.push(`GS ( ${String.fromCharCode(bytes[i + 2]!)}`);
        i += 5 + length;
        continue;
      }
      const table = byte === 0x1b ? escArgs : byte === 0x1c ? fsArgs : gsArgs;
      const args = table[cmd];
      if (args === undefined) throw new Error(`unknown command ${String(byte)} ${cmd}`);
      commands.push(`${byte === 0x1b ? 'ESC' : byte === 0x1c ? 'FS' : 'GS'} ${cmd}`);
      i += 2 + args;
    } else if (byte >= 0x20 && byte < 0x7f) {
      line += String.fromCharCode(byte);
      i += 1;
    } else {
      line += `\\x${byte.toString(16)}`;
      i += 1;
    }
  }
  if (line !== '') lines.push(line);
  return { lines, qr, commands };
}
