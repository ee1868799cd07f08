/*
 * Runs the web and Android backup adapters in a browser, with the user's part played by stubs: a
 * passed-in save dialog, patched `click` methods and a made-up `navigator.share`. The storage
 * behind them is real, so a test can save a text and read it back from the file or blob. Stubs sit
 * on shared prototypes and on `navigator`, which is why they are taken down after each test.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidBackupFiles } from './android';
import { webBackupFiles } from './web';

/**
 * Line breaks and letters outside ASCII make a changed newline or a wrong encoding show up when
 * the text is read back.
 */
const text = '{\n  "format": "kelmo-backup",\n  "note": "فجر ১২০"\n}\n';
const name = 'kelmo-backup-2026-12-20.json';

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes spies only; `share` is put on `navigator` with defineProperty, so it
  // has to be deleted by hand or it would leak into the next test.
  delete (navigator as { share?: unknown }).share;
});

/** A file input that, instead of a picker, is handed `file` (or closed empty when none). */
function pickerGives(file: File | undefined) {
  // A `function`, not an arrow, since `this` is the input the adapter made. The event fires inside
  // `click()` itself, so this works only because pickFileWithInput adds its listeners before it
  // clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (!file) return void this.dispatchEvent(new Event('cancel'));
    // A FileList has no constructor; a DataTransfer is the way to get one. Setting `files` from
    // script fires no event, hence the `change` sent by hand.
    const transfer = new DataTransfer();
    transfer.items.add(file);
    this.files = transfer.files;
    this.dispatchEvent(new Event('change'));
  });
}

async function opfsFile(fileName: string): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  // Clears what an earlier run may have left; when there is no such file the removal rejects, and
  // that is ignored.
  await root.removeEntry(fileName).catch(() => undefined);
  return root.getFileHandle(fileName, { create: true });
}

describe('web backups', () => {
  it('writes through the save dialog to the file the user chose', async () => {
    const handle = await opfsFile('chosen.json');
    const asked: unknown[] = [];
    const files = webBackupFiles({ showSaveFilePicker: async (options) => (asked.push(options), handle) });
    expect(await files.save(name, text)).toBe('saved');
    // `save` resolves after the writable is closed, and only closing puts the new content in the
    // file, so reading it here sees the whole text.
    expect(await (await handle.getFile()).text()).toBe(text);
    expect(asked).toEqual([expect.objectContaining({ suggestedName: name })]);
  });

  it('a dialog closed without a choice is a cancel, and nothing is written', async () => {
    const files = webBackupFiles({ showSaveFilePicker: async () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')) });
    expect(await files.save(name, text)).toBe('cancelled');
    // Also a DOMException, so it is the name that decides: AbortError becomes "cancelled", while
    // SecurityError must reach the caller.
    const refused = webBackupFiles({ showSaveFilePicker: async () => Promise.reject(new DOMException('no', 'SecurityError')) });
    await expect(refused.save(name, text)).rejects.toThrow('no');
  });

  it('without the dialog, downloads the text under the dated name', async () => {
    const blobs: Blob[] = [];
    // Kept before the spy goes in, so the stub can still make a real URL; calling
    // `URL.createObjectURL` from inside the stub would call the stub again.
    const create = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), create(blob)));
    const clicked: Array<{ download: string; href: string }> = [];
    // Notes the link's state at the moment of the click and starts no real download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    expect(await webBackupFiles({}).save(name, text)).toBe('saved');
    expect(clicked).toEqual([{ download: name, href: expect.stringMatching(/^blob:/) }]);
    // Read from the kept blob and not from the link's URL, which the adapter revokes on a
    // zero-delay timer.
    expect(await blobs[0]!.text()).toBe(text);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('reads a picked file, never more than asked for; a closed picker gives nothing', async () => {
    pickerGives(new File([text], 'picked.json'));
    const files = webBackupFiles({});
    expect(new TextDecoder().decode(await files.open(1024))).toBe(text);
    // The text is longer than 10 bytes, so `slice(0, 10)` yields exactly 10; with 1024 above, the
    // same slice gave the whole file.
    expect((await files.open(10))!.length).toBe(10);
    pickerGives(undefined);
    expect(await files.open(1024)).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('Android backups, on the plugins\' web implementations', () => {
  it('writes the file to the cache through Filesystem and hands it to the share sheet', async () => {
    const shared: unknown[] = [];
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
    // The plugin is a proxy that cannot be spied on: a pass-through records the call.
    const asked: unknown[] = [];
    // `asked` holds what the adapter gave the plugin, `shared` what the plugin then gave the
    // browser.
    const share: Pick<typeof Share, 'share'> = { share: (options) => (asked.push(options), Share.share(options)) };
    expect(await androidBackupFiles(Filesystem, share).save(name, text)).toBe('saved');
    const written = await Filesystem.readFile({ path: name, directory: Directory.Cache, encoding: Encoding.UTF8 });
    expect(written.data).toBe(text);
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
    expect(asked).toEqual([{ title: name, files: [uri], dialogTitle: name }]);
    expect(shared).toEqual([expect.objectContaining({ title: name })]);
  });

  it('a share sheet closed without a choice is a cancel; no share sheet at all is a failure', async () => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // isCancel accepts this error by its name and also by "cancel" in its message.
      value: async () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    });
    expect(await androidBackupFiles(Filesystem, Share).save(name, text)).toBe('cancelled');
    delete (navigator as { share?: unknown }).share;
    // The plugin's own error now has neither mark of a cancel, so the adapter throws it on.
    await expect(androidBackupFiles(Filesystem, Share).save(name, text)).rejects.toThrow(/not available/);
  });

  it('restores through the file input, which is the system picker in the WebView', async () => {
    pickerGives(new File([text], name));
    expect(new TextDecoder().decode(await androidBackupFiles(Filesystem, Share).open(4096))).toBe(text);
  });
});
