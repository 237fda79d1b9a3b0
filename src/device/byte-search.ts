// Byte-pattern search for the windows' stream parsers (multipart delimiters in raw chunks).

/** Index of `pattern` in `bytes[from, to)`, or −1. */
export function indexOfBytes(bytes: Uint8Array, pattern: Uint8Array, from: number, to: number): number {
  const last = to - pattern.length;
  let i = bytes.indexOf(pattern[0], from);
  while (i >= 0 && i <= last) {
    let k = 1;
    while (k < pattern.length && bytes[i + k] === pattern[k]) k++;
    if (k === pattern.length) return i;
    i = bytes.indexOf(pattern[0], i + 1);
  }
  return -1;
}
