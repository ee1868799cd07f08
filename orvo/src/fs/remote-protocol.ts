/**
 * The one protocol between a `RemoteFileSystem` and whatever serves it (the OPFS worker, the
 * desktop shell's main process). Plain data only, so it survives structured cloning; handles and
 * locks are numbers the serving side hands out and owns.
 */
import type { OpenMode } from './file-system.js';

export type FileRequest =
  | { readonly op: 'open'; readonly path: string; readonly mode: OpenMode }
  | { readonly op: 'exists' | 'create' | 'delete' | 'readAll' | 'mkdirs' | 'dirExists' | 'lock'; readonly path: string }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  | { readonly op: 'unlock'; readonly lock: number }
  | { readonly op: 'read'; readonly handle: number; readonly length: number; readonly position: number }
  | { readonly op: 'write'; readonly handle: number; readonly bytes: Uint8Array; readonly position: number }
  | { readonly op: 'truncate'; readonly handle: number; readonly length: number }
  | { readonly op: 'length' | 'flush' | 'close'; readonly handle: number };

/**
 * An error as it crosses: its name and message, Node's `code`/`syscall`/`path` when it has them,
 * and whether it was a DOMException, so the client rebuilds one of the same kind and "lock held"
 * is still recognised by its code or name.
 */
export interface RemoteError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly syscall?: string;
  readonly path?: string;
  readonly domException?: true;
}

/** `value`: a handle or lock number, a count, a boolean, the bytes read, or nothing. */
export type FileReply = { readonly ok: true; readonly value?: unknown } | { readonly ok: false; readonly error: RemoteError };

/** Carries one request to the serving side and resolves with its reply, in call order. */
export type FileTransport = (request: FileRequest) => Promise<FileReply>;

/** What the serving side sends for a failure. */
export function toRemoteError(error: unknown): RemoteError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const { code, syscall, path } = error as Error & { code?: unknown; syscall?: unknown; path?: unknown };
  return {
    name: error.name,
    message: error.message,
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof syscall === 'string' ? { syscall } : {}),
    ...(typeof path === 'string' ? { path } : {}),
    ...(typeof DOMException === 'function' && error instanceof DOMException ? { domException: true } : {}),
  };
}

/** The client's copy of a failure: a DOMException again, or an Error with Node's fields back. */
export function fromRemoteError(error: RemoteError): Error {
  if (error.domException) return new DOMException(error.message, error.name);
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  const extra: Record<string, string> = {};
  if (error.code !== undefined) extra.code = error.code;
  if (error.syscall !== undefined) extra.syscall = error.syscall;
  if (error.path !== undefined) extra.path = error.path;
  return Object.assign(rebuilt, extra);
}
