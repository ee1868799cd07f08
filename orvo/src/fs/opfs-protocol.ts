/** Messages between the OPFS adapter and its worker. Byte payloads travel as transferred ArrayBuffers. */
import type { OpenMode } from './file-system.js';

export type OpfsRequest =
  | { op: 'open'; path: string; mode: OpenMode }
  | { op: 'read'; handle: number; length: number; position: number }
  | { op: 'write'; handle: number; bytes: ArrayBuffer; position: number }
  | { op: 'length' | 'flush' | 'close'; handle: number }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'exists' | 'create' | 'delete' | 'readAll' | 'mkdirs' | 'dirExists' | 'lock'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'unlock'; lock: number };

export type OpfsMessage = OpfsRequest & { id: number };

/** `value`: a handle or lock number, a count, a boolean, or the bytes of a read. */
export type OpfsReply =
  | { id: number; ok: true; value?: number | boolean | ArrayBuffer }
  | { id: number; ok: false; name: string; message: string };
