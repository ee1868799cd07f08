/**
 * Starts an opfs-worker; an app may start it early and hand it to the adapter (`options.worker`).
 * A module of its own (the "orvo/opfs-worker-start" entry), so a page can start the worker from a
 * script that carries nothing else of the store.
 */
export function startOpfsWorker(): Worker {
  return new Worker(new URL('./opfs-worker.js', import.meta.url), { type: 'module' });
}
