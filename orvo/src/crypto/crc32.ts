/**
 * CRC-32 (ISO-HDLC / IEEE 802.3 / zlib): reflected polynomial 0xEDB88320.
 * Eight bytes at a time through eight derived tables (slicing-by-8), the rest byte by byte
 * through the standard 256-entry table, which is the first of the eight.
 */
const slices: Uint32Array = (() => {
  const t = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  // Slice k gives the CRC of a byte followed by k zero bytes.
  for (let k = 1; k < 8; k++) {
    for (let n = 0; n < 256; n++) {
      const previous = t[(k - 1) * 256 + n];
      t[k * 256 + n] = (previous >>> 8) ^ t[previous & 0xff];
    }
  }
  return t;
})();

export class Crc32 {
  /** The standard table: entry n is the CRC register after shifting the byte n through it. */
  static readonly table: Uint32Array = slices.subarray(0, 256);

  /** The CRC of `length` bytes of `bytes` starting at `offset`, as an unsigned 32-bit number. */
  static compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    const t = slices;
    let crc = 0xffffffff;
    let i = offset;
    const end = offset + length;
    for (const last8 = end - 8; i <= last8; i += 8) {
      const lo = crc ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
      const hi = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
      crc =
        t[1792 + (lo & 0xff)] ^
        t[1536 + ((lo >>> 8) & 0xff)] ^
        t[1280 + ((lo >>> 16) & 0xff)] ^
        t[1024 + (lo >>> 24)] ^
        t[768 + (hi & 0xff)] ^
        t[512 + ((hi >>> 8) & 0xff)] ^
        t[256 + ((hi >>> 16) & 0xff)] ^
        t[hi >>> 24];
    }
    for (; i < end; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    return (crc ^ 0xffffffff) >>> 0;
  }
}
