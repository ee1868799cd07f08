import { Crc32 } from '../../src/crypto/crc32.js';

/** A checksum-valid frame around any body (key and value bytes), however wrong the body is. */
export function frameAround(body: ArrayLike<number>): Uint8Array {
  const length = body.length + 8;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(body, 4);
  view.setUint32(length - 4, Crc32.compute(frame, 0, length - 4), true);
  return frame;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
