// A second process for the lock tests. Usage: node lock-holder.mjs <adapter module URL> <mode> <lock path> [rounds marker]
//   hold:   takes the lock, prints "locked" (or "refused <code>") and waits to be killed
//   try:    tries once, prints "locked" or "refused <code>", exits
//   stress: takes and releases the lock <rounds> times, retrying when refused; while holding,
//           creates <marker> exclusively and deletes it, so two holders at once show up as EEXIST
import { openSync, closeSync, unlinkSync } from 'node:fs';

const [adapterUrl, mode, lockPath, rounds, marker] = process.argv.slice(2);
const { NodeFileSystem } = await import(adapterUrl);
const fs = new NodeFileSystem();

if (mode === 'stress') {
  let taken = 0;
  while (taken < Number(rounds)) {
    let lock;
    try {
      lock = await fs.lock(lockPath);
    } catch (error) {
      if (error.code === 'EAGAIN' || error.code === 'ESTALE') continue;
      throw error;
    }
    closeSync(openSync(marker, 'wx'));
    unlinkSync(marker);
    await lock.release();
    taken++;
  }
  console.log('done');
} else {
  try {
    await fs.lock(lockPath);
    console.log('locked');
  } catch (error) {
    console.log(`refused ${error.code}`);
  }
  if (mode === 'hold') setInterval(() => {}, 1000);
}
