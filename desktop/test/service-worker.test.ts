/*
 * Runs the worker's source in a fresh VM context and drives it through the install and fetch
 * events a browser would send. startWorker holds the state of one simulated browser and server:
 * the served files, the online switch, the log of requested URLs and the caches. Tests change the
 * files or the switch between events and then inspect the log and the caches. Dispatching waits
 * for background work too, so the caches can be checked as soon as a call returns.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

// The web shell's service worker (public/sw.js), run in a sandbox with the worker globals it uses:
// a scope, a Cache Storage in memory, and a server given as a table of files.
const source = readFileSync(fileURLToPath(new URL('../../public/sw.js', import.meta.url)), 'utf8');
const SCOPE = 'https://kelmo.test/app/';

type Files = Record<string, { body: string; type: string }>;
type Listener = (event: unknown) => void;

/**
 * Names ending in .css become stylesheet links and the rest module scripts, with paths relative to
 * the page.
 */
function page(...names: string[]): string {
  return `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'">${names
    .map((name) => (name.endsWith('.css') ? `<link rel="stylesheet" href="./${name}">` : `<script type="module" src="./${name}"></script>`))
    .join('')}</head><body><div id="root"></div></body></html>`;
}

function startWorker(initial: Files) {
  let files = initial;
  const requested: string[] = [];
  let online = true;
  const stores = new Map<string, Map<string, Response>>();
  // Entries are keyed by absolute URL without the query, so a request for
  // assets/index-v1.js?import finds what was stored for assets/index-v1.js. A relative string
  // makes the URL constructor throw.
  const keyOf = (request: Request | string) => {
    const url = new URL(typeof request === 'string' ? request : request.url);
    url.search = '';
    return url.href;
  };
  const open = async (name: string) => {
    // Opening a name creates its store even if nothing is put in it, so an empty cache left behind
    // shows up in cacheNames.
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      put: async (request: Request | string, response: Response) => void store.set(keyOf(request), response),
      // A response body can be read once. Handing out a clone keeps the stored one readable for
      // the next match, whereas put keeps the very object it is given.
      match: async (request: Request | string) => store.get(keyOf(request))?.clone(),
      keys: async () => [...store.keys()],
    };
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const fetch = async (input: Request | string) => {
    const url = typeof input === 'string' ? input : input.url;
    // Logged before the online check, so attempts that fail offline count as requests as well.
    requested.push(url);
    if (!online) throw new TypeError('Failed to fetch');
    // Reduces the URL to a key of the file table: /app/assets/x.js becomes assets/x.js, and the
    // scope itself becomes an empty string, which the next line maps to index.html. The query
    // plays no part.
    const path = new URL(url).pathname.replace('/app/', '');
    const file = files[path === '' ? 'index.html' : path];
    // Like `vite preview`: an unknown path gets the app page.
    if (!file) return Object.defineProperty(new Response(files['index.html']!.body, { headers: { 'content-type': 'text/html' } }), 'type', { value: 'basic' });
    // A response built by hand reports its type as 'default'; the own property makes it 'basic',
    // as a same-origin fetch reports.
    return Object.defineProperty(new Response(file.body, { headers: { 'content-type': file.type } }), 'type', { value: 'basic' });
  };
  const listeners = new Map<string, Listener[]>();
  const self = {
    registration: { scope: SCOPE },
    clients: { claim: async () => undefined, matchAll: async () => [], openWindow: async () => undefined },
    skipWaiting: async () => undefined,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  // A new context has the language's built-ins but no web APIs, so these are passed in. Sharing
  // the outer TypeError also means that the error fetch throws is an instance of the worker's own
  // TypeError. The script registers its listeners during this call, before any event is
  // dispatched.
  runInNewContext(source, { self, caches, fetch, URL, Response, Request, Set, Map, Date, Promise, Error, TypeError, console });

  // Listeners run synchronously and the response is awaited before the waitUntil promises. Work
  // registered while the response was being made is therefore included, but a promise added after
  // that point is not waited for. A rejected response or wait fails the calling test, and an event
  // nobody responds to yields undefined.
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    const waits: Promise<unknown>[] = [];
    let response: Promise<Response> | undefined;
    for (const listener of listeners.get(type) ?? []) {
      listener({ ...event, waitUntil: (promise: Promise<unknown>) => waits.push(promise), respondWith: (r: Promise<Response>) => (response = r) });
    }
    const answer = response ? await response : undefined;
    await Promise.all(waits);
    return answer;
  };
  // The Request constructor throws for mode 'navigate', so the mode is set on the finished object.
  // Paths resolve against the scope: './' is the app page itself.
  const get = (path: string, mode = 'cors') => dispatch('fetch', { request: Object.defineProperty(new Request(new URL(path, SCOPE)), 'mode', { value: mode }) });
  return {
    install: () => dispatch('install', {}),
    get,
    navigate: (path = './') => get(path, 'navigate'),
    requested,
    // With exactly one cache this gives its sorted paths relative to the scope, the page being ''.
    // With several it gives the cache names instead, so a cache that was not removed shows up in
    // the failed comparison.
    cachedFiles: async () => {
      const names = [...stores.keys()];
      return names.length === 1 ? [...stores.get(names[0]!)!.keys()].map((url) => url.replace(SCOPE, '')).sort() : names;
    },
    cacheNames: () => [...stores.keys()],
    serve: (next: Files) => (files = next),
    setOnline: (value: boolean) => (online = value),
  };
}

const js = (body: string) => ({ body, type: 'text/javascript' });
const png = { body: 'PNG', type: 'image/png' };

/**
 * The files refer to one another in a chain: page to script and stylesheet, script to chunk,
 * worker, image and sound, stylesheet to font. The name missing-file.js has no entry, so the fake
 * server answers it with the HTML page. Images, sounds and icons keep their names between
 * versions.
 */
function bundle(version: string): Files {
  return {
    'index.html': { body: page(`assets/index-${version}.js`, `assets/index-${version}.css`), type: 'text/html' },
    [`assets/index-${version}.js`]: js(
      `const a=()=>import(\`./chunk-${version}.js\`);const w=new URL(\`worker-${version}.js\`,import.meta.url);const i=[\`assets/images/0.jpg\`,\`assets/sounds/small_finish.mp3\`];const typo="missing-file.js";`,
    ),
    [`assets/index-${version}.css`]: { body: `@font-face{src:url(./cairo-${version}.woff2)}`, type: 'text/css' },
    [`assets/chunk-${version}.js`]: js('export const x=1;'),
    [`assets/worker-${version}.js`]: js('self.onmessage=()=>{};'),
    [`assets/cairo-${version}.woff2`]: { body: 'FONT', type: 'font/woff2' },
    'assets/images/0.jpg': { body: 'JPG', type: 'image/jpeg' },
    'assets/sounds/small_finish.mp3': { body: 'MP3', type: 'audio/mpeg' },
    'manifest.webmanifest': { body: '{"name":"Kelmo"}', type: 'application/manifest+json' },
    'icons/icon-192.png': png,
    'icons/icon-512.png': png,
    'icons/icon-maskable-192.png': png,
    'icons/icon-maskable-512.png': png,
    'icons/favicon-32.png': png,
  };
}

describe('offline cache of the web app', () => {
  it('caches on install every file the bundle names, and nothing the server made up', async () => {
    const worker = startWorker(bundle('v1'));
    await worker.install();
    // The page is listed once, as the empty path, and missing-file.js must be absent although the
    // script mentions it.
    expect(await worker.cachedFiles()).toEqual([
      '',
      'assets/chunk-v1.js',
      'assets/images/0.jpg',
      'assets/index-v1.css',
      'assets/index-v1.js',
      'assets/sounds/small_finish.mp3',
      'assets/worker-v1.js',
      'assets/cairo-v1.woff2',
      'icons/favicon-32.png',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-192.png',
      'icons/icon-maskable-512.png',
      'manifest.webmanifest',
    ].sort());
  });

  it('starts with no network: the page and every file come from the cache', async () => {
    const worker = startWorker(bundle('v1'));
    await worker.install();
    worker.setOnline(false);
    // Taken after the install, so the comparison below covers the offline start alone.
    const before = worker.requested.length;
    expect(await (await worker.navigate())!.text()).toContain('assets/index-v1.js');
    expect(await (await worker.get('assets/index-v1.js?import'))!.text()).toContain('chunk-v1');
    expect(await (await worker.get('assets/cairo-v1.woff2'))!.text()).toBe('FONT');
    // The page was asked for behind the cached one, and nothing else was.
    expect(worker.requested.slice(before)).toEqual([SCOPE]);
  });

  it('serves a cached file without asking the server', async () => {
    const worker = startWorker(bundle('v1'));
    await worker.install();
    const before = worker.requested.length;
    await worker.get('assets/images/0.jpg');
    expect(worker.requested.length).toBe(before);
  });

  it('keeps a file it missed the first time it is used', async () => {
    const files = bundle('v1');
    const worker = startWorker(files);
    await worker.install();
    // Added after the install and named nowhere in the bundle, so fetching it is the one way it
    // can reach the cache.
    worker.serve({ ...files, 'assets/images/3.jpg': { body: 'LATE', type: 'image/jpeg' } });
    await worker.get('assets/images/3.jpg');
    worker.setOnline(false);
    expect(await (await worker.get('assets/images/3.jpg'))!.text()).toBe('LATE');
  });

  it('takes a new build on the next start: a changed page brings a new cache, and the old one goes', async () => {
    const worker = startWorker(bundle('v1'));
    await worker.install();
    const first = worker.cacheNames();
    worker.serve(bundle('v2'));
    // This start still shows the cached build; behind it the new one is cached.
    expect(await (await worker.navigate())!.text()).toContain('index-v1.js');
    // The navigation above resolves only once its background work is done, so the caches are
    // already in their final state here.
    expect(worker.cacheNames()).not.toEqual(first);
    expect(await worker.cachedFiles()).toContain('assets/chunk-v2.js');
    expect(await worker.cachedFiles()).not.toContain('assets/chunk-v1.js');
    worker.setOnline(false);
    expect(await (await worker.navigate())!.text()).toContain('index-v2.js');
  });

  it('keeps its cache when the page has not changed', async () => {
    const worker = startWorker(bundle('v1'));
    await worker.install();
    const first = worker.cacheNames();
    await worker.navigate();
    // The navigation asks for the page again, but identical content must not lead to a cache under
    // another name.
    expect(worker.cacheNames()).toEqual(first);
  });

  it('caches nothing for the development server', async () => {
    const worker = startWorker({
      'index.html': { body: '<script type="module" src="/@vite/client"></script><script type="module" src="/src/main.tsx"></script>', type: 'text/html' },
      'src/main.tsx': js('export {}'),
    });
    await worker.install();
    await worker.navigate();
    await worker.get('src/main.tsx');
    // Installing, opening the page and loading a module must all leave no cache, not even an empty
    // one.
    expect(worker.cacheNames()).toEqual([]);
  });
});
