const RED = '\u001b[31m';
const RESET = '\u001b[0m';

/**
 * The stack as frame lines only: V8 puts an "Error" header first, Firefox and Safari do not,
 * so index 0 is always the function that made the stack.
 */
function frameLines(stack: string | undefined): string[] {
  return (stack ?? '').split('\n').filter((line) => /^\s*at\s|@/.test(line));
}

/** A V8 frame split at spaces; a Firefox/Safari frame ("name@url") as [name, url]. */
function framePieces(line: string | undefined): string[] {
  if (line === undefined) return [];
  const text = line.replaceAll('<anonymous closure>', '<anonymous_closure>').trim();
  const at = text.lastIndexOf('@');
  if (!text.startsWith('at ') && at >= 0) return [text.slice(0, at), text.slice(at + 1)];
  return text.split(' ').filter((piece) => piece !== '');
}

/** File name, line and column of a frame line ("x.ts:10:5"), "" when there is none. @internal */
export function fileAndLineOf(line: string | undefined): string {
  const pieces = framePieces(line);
  const last = pieces[pieces.length - 1] ?? '';
  // Dev servers append "?t=…" cache keys to module URLs; they are not part of the file name.
  const file = (last.split(/[/\\]/).pop() ?? '').replaceAll(')', '').replaceAll('(', '');
  return file.replace(/\?[^:]*/, '');
}

/** Member name without its class ("bar" for "Foo.bar"), the whole name when it has no class. @internal */
export function methodNameOf(line: string | undefined): string {
  const pieces = framePieces(line);
  if (pieces.length < 2) return '';
  const name = pieces[pieces.length - 2]!;
  if (name === 'at') return '';
  const parts = name.split('.');
  if (parts.length < 2 || parts[1] === '<anonymous_closure>') return name;
  return parts[1]!;
}

/** Frame of whoever called `kelmoPrint`: index 0 is this function, 1 is `kelmoPrint`. */
function getFileNameAndLine(): string {
  return fileAndLineOf(frameLines(new Error().stack)[2]);
}

function getCurrentMethodName2(): string {
  return methodNameOf(frameLines(new Error().stack)[2]);
}

function textOf(message: unknown): string {
  if (message instanceof Error) return String(message);
  if (typeof message === 'string') return message;
  try {
    return typeof message === 'object' && message !== null ? JSON.stringify(message) : String(message);
  } catch {
    return String(message);
  }
}

/** The diagnostic line, red in a terminal; a production build writes nothing. */
export function kelmoPrint(message: unknown): void {
  if (import.meta.env.PROD) return;
  const line = `[${getCurrentMethodName2()}=>${getFileNameAndLine()}] ${textOf(message)}`;
  console.log(`${RED}${line}${RESET}`);
}
