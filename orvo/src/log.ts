/** Where the box store writes its two recovery notices; the console unless replaced. */
export type LogFunction = (message: string) => void;

const consoleLog: LogFunction = (message) => console.log(message);
let current: LogFunction = consoleLog;

export function log(message: string): void {
  current(message);
}

/** Replaces the log function; `undefined` restores the console. */
export function setLogFunction(fn: LogFunction | undefined): void {
  current = fn ?? consoleLog;
}
