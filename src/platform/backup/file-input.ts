/**
 * Lets the user pick one file with a file input (the browser's picker; the system picker in the
 * Android WebView) and reads at most `maxBytes` of it. Undefined when the picker is closed empty.
 */
export function pickFileWithInput(maxBytes: number, doc: Document = document): Promise<Uint8Array | undefined> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.hidden = true;
    const finish = () => {
      input.removeEventListener('change', changed);
      input.removeEventListener('cancel', cancelled);
      input.remove();
    };
    const changed = () => {
      const file = input.files?.[0];
      finish();
      if (!file) return resolve(undefined);
      file
        .slice(0, maxBytes)
        .arrayBuffer()
        .then((buffer) => resolve(new Uint8Array(buffer)), reject);
    };
    const cancelled = () => {
      finish();
      resolve(undefined);
    };
    input.addEventListener('change', changed);
    input.addEventListener('cancel', cancelled);
    // In the document: some WebViews open no picker for a detached input.
    doc.body.append(input);
    input.click();
  });
}
