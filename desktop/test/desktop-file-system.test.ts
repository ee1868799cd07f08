/*
 * Runs the page's file adapter and the main process's disk service against each other in one
 * process, on a real temporary folder, with structured cloning in place of Electron's IPC. The
 * conformance suite of orvo checks the joined pair first. After it, whole stores are opened
 * through the same path to show that data outlives a store and that a box has one opener at a
 * time. Pages are told apart by the owner number given to the bridge.
 */
import { mkdtempSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOrvo, fileSystemConformance } from 'orvo/testing';
import type { FileReply, FileRequest } from 'orvo';
import type { KelmoDesktopBridge } from '../../src/platform/desktop/desktop-bridge';
import { DesktopFileSystem } from '../../src/platform/files/desktop-file-system';
import { diskFileService, type FileService } from '../src/file-service';

/**
 * The page's adapter and the main process's service joined as Electron joins them: each message is
 * structured-cloned on the way in and on the way out, and the service runs it as it arrives.
 */
function joinedBridge(service: FileService, owner: number, documents: string): KelmoDesktopBridge['files'] {
  return {
    documentsPath: async () => documents,
    call: (request: FileRequest): Promise<FileReply> => {
      const reply = service.handle(owner, structuredClone(request));
      return reply.then((value) => structuredClone(value));
    },
  };
}

function freshDocuments(): { documents: string; dispose(): Promise<void> } {
  // The system's temporary folder can itself be a symbolic link, as on macOS, so the path is
  // resolved before the service compares other paths with it.
  const documents = realpathSync(mkdtempSync(join(tmpdir(), 'kelmo-bridge-')));
  return { documents, dispose: async () => rmSync(documents, { recursive: true, force: true }) };
}

fileSystemConformance(
  'desktop bridge',
  async () => {
    const { documents, dispose } = freshDocuments();
    const service = diskFileService(documents);
    return {
      fs: new DesktopFileSystem(joinedBridge(service, 1, documents)),
      root: documents,
      dispose: async () => {
        // Open handles and locks go first, because Windows does not delete a file that is still
        // open.
        await service.releaseOwner(1);
        await dispose();
      },
    };
  },
  { describe, it, expect, beforeEach, afterEach },
);

describe('the box "Prayers" through the bridge', () => {
  let documents: string;
  let dispose: () => Promise<void>;
  let service: FileService;

  beforeEach(() => {
    ({ documents, dispose } = freshDocuments());
    service = diskFileService(documents);
  });
  afterEach(async () => dispose());

  // Two calls with the same owner share nothing but the service and the folder, which is what a
  // restarted page has left.
  const storeOf = (owner: number) => {
    const store = createOrvo();
    store.init(documents, new DesktopFileSystem(joinedBridge(service, owner, documents)));
    return store;
  };

  it('keeps what was put across a restart, in the documents folder', async () => {
    const first = storeOf(1);
    const box = await first.openBox('Prayers');
    await box.put('Fajr', 12);
    await box.put('desktopWindowSize', '{"width":800,"height":600}');
    await first.close();

    const second = storeOf(1);
    const again = await second.openBox('Prayers');
    expect(again.get('Fajr')).toBe(12);
    expect(again.get('desktopWindowSize')).toBe('{"width":800,"height":600}');
    // The box is opened as "Prayers" but its file name is in lower case.
    expect(readdirSync(documents)).toContain('prayers.orvo');
    await second.close();
  });

  it('refuses a second opener while the first holds the box, and lets it in once the page is gone', async () => {
    const first = storeOf(1);
    await first.openBox('Prayers');
    await expect(storeOf(2).openBox('Prayers')).rejects.toThrow();
    // The first store is never closed here; releasing its owner alone has to free the lock.
    await service.releaseOwner(1);
    const second = storeOf(2);
    await second.openBox('Prayers');
    await second.close();
  });
});
