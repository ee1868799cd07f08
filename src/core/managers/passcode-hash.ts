/**
 * The app-lock passcode as a salted PBKDF2-SHA-256 digest, one text:
 * "pbkdf2-sha256$<iterations>$<salt, base64>$<digest, base64>". The iteration count is part of
 * the text, so raising it later still verifies older records.
 */
const ALGORITHM = 'pbkdf2-sha256';
const PASSCODE_ITERATIONS = 600_000;

/**
 * The bounds a record of ours keeps. Outside them a record is damaged or planted: a count of
 * billions would keep the lock screen checking for hours, a digest of another length never matches.
 * @internal
 */
export const MIN_PASSCODE_ITERATIONS = 100_000;
/** @internal */
export const MAX_PASSCODE_ITERATIONS = 10_000_000;

const SALT_BYTES = 16;
const DIGEST_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function derive(passcode: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(passcode), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    DIGEST_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** Only counts a stored record may hold, so what is written can always be read back. */
export async function hashPasscode(passcode: string, iterations = PASSCODE_ITERATIONS): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < MIN_PASSCODE_ITERATIONS || iterations > MAX_PASSCODE_ITERATIONS) {
    throw new RangeError(`A passcode digest takes ${MIN_PASSCODE_ITERATIONS}..${MAX_PASSCODE_ITERATIONS} iterations, not ${iterations}.`);
  }
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const digest = await derive(passcode, salt, iterations);
  return `${ALGORITHM}$${iterations}$${toBase64(salt)}$${toBase64(digest)}`;
}

/** What verifying needs of a stored record. */
export interface PasscodeRecord {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly digest: Uint8Array;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function unreadable(why: string): TypeError {
  return new TypeError(`The stored passcode record is unreadable: ${why}.`);
}

function bytesOf(text: string | undefined, length: number, name: string): Uint8Array {
  if (text === undefined || !BASE64.test(text)) throw unreadable(`its ${name} is not base64`);
  const bytes = fromBase64(text);
  if (bytes.length !== length) throw unreadable(`its ${name} has ${bytes.length} bytes, not ${length}`);
  return bytes;
}

/** Checks a record before any work is spent on it; throws a TypeError saying what is wrong. */
export function parsePasscodeRecord(record: string): PasscodeRecord {
  const parts = record.split('$');
  if (parts.length !== 4 || parts[0] !== ALGORITHM) throw unreadable(`it is not a ${ALGORITHM} record`);
  const count = parts[1]!;
  const iterations = /^[0-9]{1,9}$/.test(count) ? Number(count) : Number.NaN;
  if (!(iterations >= MIN_PASSCODE_ITERATIONS && iterations <= MAX_PASSCODE_ITERATIONS)) {
    throw unreadable(`its iteration count ${count.slice(0, 20)} is outside ${MIN_PASSCODE_ITERATIONS}..${MAX_PASSCODE_ITERATIONS}`);
  }
  return { iterations, salt: bytesOf(parts[2], SALT_BYTES, 'salt'), digest: bytesOf(parts[3], DIGEST_BITS / 8, 'digest') };
}

export async function verifyPasscode(passcode: string, record: PasscodeRecord): Promise<boolean> {
  return sameBytes(await derive(passcode, record.salt, record.iterations), record.digest);
}
