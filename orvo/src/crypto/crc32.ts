/** CRC-32 (ISO-HDLC / IEEE 802.3 / zlib): reflected polynomial 0xEDB88320, one table lookup per byte. */
export class Crc32 {
  static readonly table: Uint32Array = (() => {
    const table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      table[n] = c >>> 0;
    }
    return table;
  })();

  /** The CRC of `length` bytes of `bytes` starting at `offset`, as an unsigned 32-bit number. */
  static compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    const table = Crc32.table;
    let crc = 0xffffffff;
    const end = offset + length;
    for (let i = offset; i < end; i++) crc = table[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    return (crc ^ 0xffffffff) >>> 0;
  }
}
