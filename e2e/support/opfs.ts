import type { BrowserContext, Page } from '@playwright/test';

// A static file of the app's origin: a page there shares the origin-private file system
// without starting the app (every unknown path would serve index.html and boot it).
const QUIET_PAGE = './icons/favicon-32.png';

/** Runs `work` in a fresh page of the context at the app's origin, then closes that page. */
export async function onOriginPage<T>(context: BrowserContext, work: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(QUIET_PAGE);
    return await work(page);
  } finally {
    await page.close();
  }
}

/**
 * The bytes of an origin-private file ("kelmo/prayers.orvo"), or null when it does not exist.
 * While the app is open its worker holds the box file, and the browser refuses the read:
 * close the app's pages first.
 */
export async function readOpfsFile(context: BrowserContext, path: string): Promise<Uint8Array | null> {
  const bytes = await onOriginPage(context, (page) =>
    page.evaluate(async (filePath) => {
      const parts = filePath.split('/').filter(Boolean);
      const name = parts.pop()!;
      let dir = await navigator.storage.getDirectory();
      try {
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        const file = await (await dir.getFileHandle(name)).getFile();
        return Array.from(new Uint8Array(await file.arrayBuffer()));
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return null;
        throw error;
      }
    }, path),
  );
  return bytes === null ? null : Uint8Array.from(bytes);
}

/** Writes (replaces) an origin-private file, making its folders; for seeding before the app opens. */
export async function writeOpfsFile(context: BrowserContext, path: string, bytes: Uint8Array): Promise<void> {
  await onOriginPage(context, (page) =>
    page.evaluate(
      async ({ filePath, content }) => {
        const parts = filePath.split('/').filter(Boolean);
        const name = parts.pop()!;
        let dir = await navigator.storage.getDirectory();
        for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(content));
        await writable.close();
      },
      { filePath: path, content: Array.from(bytes) },
    ),
  );
}

/** Names of the files in one origin-private folder (empty when it does not exist). */
export async function listOpfsFolder(context: BrowserContext, path: string): Promise<string[]> {
  return onOriginPage(context, (page) =>
    page.evaluate(async (folderPath) => {
      let dir = await navigator.storage.getDirectory();
      try {
        for (const part of folderPath.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return [];
        throw error;
      }
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    }, path),
  );
}
