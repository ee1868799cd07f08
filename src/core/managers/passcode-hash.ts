/**
 * The app-lock passcode as a salted PBKDF2-SHA-256 digest, one text:
 * "pbkdf2-sha256$<iterations>$<salt, base64>$<digest, base64>". The iteration count is part of
 * the text, so raising it later still verifies older records.
 */
const ALGORITHM = 'pbkdf2-sha256';
export const PASSCODE_ITERATIONS = 600_000;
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

export async function hashPasscode(passcode: string, iterations = PASSCODE_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const digest = await derive(passcode, salt, iterations);
  return `${ALGORITHM}$${iterations}$${toBase64(salt)}$${toBase64(digest)}`;
}

/** Throws a TypeError for a record that is not in the form above (it cannot be checked). */
export async function verifyPasscode(passcode: string, record: string): Promise<boolean> {
  const parts = record.split('$');
  const iterations = Number(parts[1]);
  if (parts.length !== 4 || parts[0] !== ALGORITHM || !Number.isSafeInteger(iterations) || iterations < 1) {
    throw new TypeError('The stored passcode record is not a pbkdf2-sha256 record.');
  }
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = fromBase64(parts[2]!);
    expected = fromBase64(parts[3]!);
  } catch {
    throw new TypeError('The stored passcode record is not a pbkdf2-sha256 record.');
  }
  return sameBytes(await derive(passcode, salt, iterations), expected);
}
