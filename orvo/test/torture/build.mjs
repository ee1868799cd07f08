// Child processes run plain JavaScript: transpile the package's sources into a private folder
// under node_modules/ (so fs-native-extensions resolves as from the sources) instead of relying
// on a dist/ that may be stale.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const sourceDir = fileURLToPath(new URL('../../src/', import.meta.url));
const cacheDir = fileURLToPath(new URL('../../../node_modules/.cache/', import.meta.url));

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts')) yield path;
  }
}

/** Transpiles src/ once; returns the URLs of its entry points and a way to remove the output. */
export function buildOrvo() {
  const outDir = join(cacheDir, `orvo-torture-${process.pid}-${Date.now()}`);
  for (const file of sources(sourceDir)) {
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    const target = join(outDir, relative(sourceDir, file)).replace(/\.ts$/, '.js');
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, outputText);
  }
  // The package's own subpath imports (the node variant of `#default-file-system`), pointed at the output.
  const { imports } = JSON.parse(readFileSync(join(sourceDir, '..', 'package.json'), 'utf8'));
  const local = (target) => target.source.replace(/^\.\/src\//, './').replace(/\.ts$/, '.js');
  const outImports = Object.fromEntries(Object.entries(imports).map(([name, targets]) => [name, local(targets.node)]));
  writeFileSync(join(outDir, 'package.json'), JSON.stringify({ type: 'module', imports: outImports }));
  return {
    indexUrl: pathToFileURL(join(outDir, 'index.js')).href,
    nodeUrl: pathToFileURL(join(outDir, 'node.js')).href,
    testingUrl: pathToFileURL(join(outDir, 'testing.js')).href,
    dispose: () => rmSync(outDir, { recursive: true, force: true }),
  };
}
