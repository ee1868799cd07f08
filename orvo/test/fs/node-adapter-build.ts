// Child processes cannot load TypeScript, so the lock tests give them the node adapter
// transpiled on the fly (under node_modules/, so it resolves fs-native-extensions like the source).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const sourceDir = fileURLToPath(new URL('../../src/', import.meta.url));
const outDir = fileURLToPath(new URL('../../../node_modules/.cache/orvo-fs-test/', import.meta.url));

export function buildNodeAdapter(): string {
  mkdirSync(join(outDir, 'fs'), { recursive: true });
  for (const name of ['fs/node-file-system', 'fs/node-file-lock', 'fs/fs-error', 'fs/file-system', 'orvo-error']) {
    const source = readFileSync(join(sourceDir, `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    writeFileSync(join(outDir, `${name}.js`), outputText);
  }
  return pathToFileURL(join(outDir, 'fs', 'node-file-system.js')).href;
}
