/** The caches of the worker before workbox, one per build, filled by reading the bundle. */
const EARLIER_CACHE_PREFIX = 'kelmo-offline-';

/** Deletes them: once this worker is active nothing reads them again. */
export async function dropEarlierOfflineCaches(storage: CacheStorage): Promise<void> {
  const names = (await storage.keys()).filter((name) => name.startsWith(EARLIER_CACHE_PREFIX));
  await Promise.all(names.map((name) => storage.delete(name)));
}
