/** The package's sources transpiled for child processes: entry-point URLs and a way to remove them. */
export function buildOrvo(): { indexUrl: string; nodeUrl: string; testingUrl: string; dispose(): void };
