// The kill -9 loop: start the writer, kill it at a random moment, reopen its box here and check
// that every acknowledged write is there, then start it again on the same files.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildOrvo } from './build.mjs';

const writerScript = fileURLToPath(new URL('./writer.mjs', import.meta.url));

function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs one writer until it is killed; returns what it reported. */
function runWriter(build, dir, seed, firstSeq, plan) {
  return new Promise((resolve, reject) => {
    const args = [writerScript, build.indexUrl, build.nodeUrl, dir, String(seed), String(firstSeq), String(plan.pauseInLargeAppend ?? 0)];
    const child = spawn(process.execPath, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const run = { issued: new Map(), largeAppends: 0, paused: false, acked: [], compactions: 0, logs: [], errors: [], ready: false, stderr: '' };
    let rest = '';
    let killed = false;
    const kill = () => {
      if (killed) return;
      killed = true;
      child.kill('SIGKILL');
    };
    const timer = plan.afterMs === undefined ? undefined : setTimeout(kill, plan.afterMs);
    // A writer that never reaches its kill point (it stalls) is killed anyway.
    const guard = setTimeout(kill, 10_000);
    const onLine = (line) => {
      const [tag, ...rest] = line.split(' ');
      if (tag === 'a') {
        run.acked.push(Number(rest[0]));
        if (plan.afterAcks !== undefined && run.acked.length >= plan.afterAcks) kill();
      } else if (tag === 'i') {
        for (let i = 0; i < rest.length; i += 2) run.issued.set(Number(rest[i]), rest[i + 1]);
      } else if (tag === 'w') {
        if (++run.largeAppends === plan.atLargeAppend) kill();
      } else if (tag === 'p') {
        run.paused = true;
        kill();
      } else if (tag === 'c') run.compactions++;
      else if (tag === 'ready') run.ready = true;
      else if (tag === 'log') run.logs.push(rest.join(' '));
      else if (tag === 'error') run.errors.push(rest.join(' '));
    };
    child.stdout.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop();
      // Lines read after the kill still count: the writer wrote them before it died.
      for (const line of lines) onLine(line);
    });
    child.stderr.on('data', (chunk) => {
      run.stderr += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      clearTimeout(guard);
      if (rest) onLine(rest);
      run.exit = signal ?? code;
      resolve(run);
    });
  });
}

function parseValue(value) {
  if (typeof value !== 'string') return undefined;
  const [key, seq] = value.split('#');
  return { key, seq: Number(seq) };
}

/**
 * Runs `kills` rounds in a fresh directory. Resolves with the figures; `problems` lists every
 * acknowledged write found missing (or anything else wrong), so an empty list means all held.
 */
export async function killLoop({ kills, seed = 1, maxAcks = 1500, maxDelayMs = 250, largeAppendKills = 0.3, pausedAppendKills = 0.1, onRound } = {}) {
  const random = seededRandom(seed);
  const build = buildOrvo();
  const dir = mkdtempSync(join(tmpdir(), 'orvo-kill-'));
  const copyDir = mkdtempSync(join(tmpdir(), 'orvo-kill-copy-'));
  const started = Date.now();
  const { setLogFunction } = await import(build.indexUrl);
  const { createOrvo } = await import(build.testingUrl);
  const { NodeFileSystem } = await import(build.nodeUrl);
  const figures = {
    kills: 0,
    acknowledgedWritesChecked: 0,
    compactionsSeen: 0,
    killsBeforeReady: 0,
    killsInLargeAppends: 0,
    killsInPausedAppends: 0,
    killsLeavingCompactionFile: 0,
    recoveries: 0,
    recoveriesAfterPausedAppends: 0,
    checksOnACopy: 0,
    writerRecoveries: 0,
    restoredCompactions: 0,
    lostAcknowledgedWrites: 0,
    keysAtEnd: 0,
    seconds: 0,
    problems: [],
  };
  // Per key, the newest write known to be in the file: acknowledged, or seen there by a check.
  const floor = new Map();
  let nextSeq = 1;
  const notices = [];
  setLogFunction((message) => notices.push(message));
  try {
    for (let round = 1; round <= kills; round++) {
      // Some kills as a large append is handed to the file, so that they land inside it; some
      // while the writer holds an append half written (a torn tail for certain); the others
      // mostly after some acknowledged writes, sometimes on a timer (which also hits the open).
      const r = random();
      const plan =
        r < largeAppendKills
          ? { atLargeAppend: 1 + Math.floor(random() * 3) }
          : r < largeAppendKills + pausedAppendKills
            ? { pauseInLargeAppend: 1 + Math.floor(random() * 3) }
            : random() < 0.7
              ? { afterAcks: 1 + Math.floor(random() * maxAcks) }
              : { afterMs: Math.floor(random() * maxDelayMs) };
      const run = await runWriter(build, dir, Math.floor(random() * 2 ** 32), nextSeq, plan);
      const problem = (text) => figures.problems.push(`round ${round}: ${text}`);
      if (run.exit !== 'SIGKILL') problem(`the writer ended by itself (${run.exit}): ${run.errors.join('; ')} ${run.stderr.trim()}`);
      for (const error of run.errors) problem(`a write failed: ${error}`);
      figures.writerRecoveries += run.logs.filter((m) => m === 'Recovering corrupted box.').length;
      figures.kills++;
      if (!run.ready) figures.killsBeforeReady++;
      if (plan.atLargeAppend !== undefined && run.largeAppends >= plan.atLargeAppend) figures.killsInLargeAppends++;
      if (run.paused) figures.killsInPausedAppends++;
      figures.compactionsSeen += run.compactions;
      if (existsSync(join(dir, 'torture.orvoc'))) figures.killsLeavingCompactionFile++;
      for (const seq of run.acked) {
        const key = run.issued.get(seq);
        if (key === undefined) problem(`write ${seq} acknowledged but never issued`);
        else if ((floor.get(key) ?? 0) < seq) floor.set(key, seq);
      }
      figures.acknowledgedWritesChecked += run.acked.length;
      for (const seq of run.issued.keys()) nextSeq = Math.max(nextSeq, seq + 1);

      // Every other check opens a copy of the files, leaving any torn tail for the next writer
      // to cut and then append after.
      let checkDir = dir;
      if (random() < 0.5) {
        checkDir = copyDir;
        figures.checksOnACopy++;
        for (const ext of ['orvo', 'orvoc']) {
          rmSync(join(copyDir, `torture.${ext}`), { force: true });
          if (existsSync(join(dir, `torture.${ext}`))) copyFileSync(join(dir, `torture.${ext}`), join(copyDir, `torture.${ext}`));
        }
      }
      notices.length = 0;
      const orvo = createOrvo();
      orvo.init(checkDir, new NodeFileSystem());
      let box;
      try {
        box = await orvo.openBox('torture');
      } catch (error) {
        problem(`the box did not open: ${String(error)}`);
        break;
      }
      const recoveries = notices.filter((m) => m === 'Recovering corrupted box.').length;
      figures.recoveries += recoveries;
      if (run.paused) {
        figures.recoveriesAfterPausedAppends += recoveries;
        if (recoveries === 0) problem('an append left half written was not recovered');
      }
      figures.restoredCompactions += notices.filter((m) => m === 'Restoring compacted file.').length;
      const live = new Set();
      for (const frame of box.keystore.frames) {
        live.add(frame.key);
        const found = parseValue(frame.value);
        const known = floor.get(frame.key);
        if (found === undefined || found.key !== frame.key) {
          problem(`key ${frame.key} holds ${JSON.stringify(frame.value)}, not one of its writes`);
        } else if (known !== undefined && found.seq < known) {
          figures.lostAcknowledgedWrites++;
          problem(`key ${frame.key} holds write ${found.seq}, older than acknowledged write ${known}`);
        } else if (found.seq !== known && run.issued.get(found.seq) !== frame.key) {
          problem(`key ${frame.key} holds write ${found.seq}, which was never issued for it`);
        } else {
          // Seen in the file by a fresh open: from now on at least this one must stay.
          floor.set(frame.key, found.seq);
        }
      }
      for (const key of floor.keys()) {
        if (live.has(key)) continue;
        figures.lostAcknowledgedWrites++;
        problem(`key ${key} lost (acknowledged write ${floor.get(key)})`);
      }
      figures.keysAtEnd = live.size;
      await orvo.close();
      if (existsSync(join(checkDir, 'torture.lock'))) problem('the lock file is left after close');
      onRound?.(round, figures);
      if (figures.problems.length > 20) break;
    }
  } finally {
    setLogFunction(undefined);
    rmSync(dir, { recursive: true, force: true });
    rmSync(copyDir, { recursive: true, force: true });
    build.dispose();
  }
  figures.seconds = (Date.now() - started) / 1000;
  return figures;
}
