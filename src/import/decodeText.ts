// Spreadsheet programs write text files in three encodings: UTF-8 (often with a
// byte-order mark), UTF-16 with a byte-order mark ("Unicode text"), and on Windows
// the legacy code page 1252 for plain "comma-separated". Reading all of them as UTF-8
// would fill names with replacement characters.

/** The text of a file's bytes: UTF-16 by its byte-order mark, UTF-8 when valid, else Windows-1252. */
export function decodeText(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe)
    return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff)
    return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return windows1252(bytes);
  }
}

// 0x80 to 0x9F of the code page; the rest of its bytes are the same code points.
// Written out because not every runtime's decoder of that name maps them.
const HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';

function windows1252(bytes: Uint8Array): string {
  const parts: string[] = [];
  const STEP = 8192;
  for (let at = 0; at < bytes.length; at += STEP) {
    const codes: number[] = [];
    const end = Math.min(bytes.length, at + STEP);
    for (let i = at; i < end; i++) {
      const b = bytes[i];
      codes.push(b >= 0x80 && b <= 0x9f ? HIGH.charCodeAt(b - 0x80) : b);
    }
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}
