// npm run torture [-- <kills> [seed]]: the long kill -9 loop, with its figures.
import { killLoop } from './kill-loop.mjs';

const kills = Number(process.argv[2] ?? 1000);
/**
 * The seed fixes the kill plans and the writers' seeds, not the exact instant a kill lands. The
 * modulo keeps the default below 2 ** 31, so the generator's `seed >>> 0` leaves it as printed.
 */
const seed = Number(process.argv[3] ?? Date.now() % 2 ** 31);
console.log(`kill -9 loop: ${kills} kills, seed ${seed}`);
const figures = await killLoop({
  kills,
  seed,
  // `f` is the loop's own running tally, not a per-round count; 250 kills print at rounds 100 and
  // 200.
  onRound: (round, f) => {
    if (round % 100 === 0) {
      console.log(`  ${round} kills, ${f.acknowledgedWritesChecked} acknowledged writes checked, ${f.compactionsSeen} compactions, ${f.recoveries} torn tails recovered`);
    }
  },
});
// Can be lower than asked: the loop stops early when the box does not open or more than 20
// problems have piled up.
console.log(`kills:                          ${figures.kills}`);
console.log(`acknowledged writes checked:    ${figures.acknowledgedWritesChecked}`);
console.log(`compactions seen:               ${figures.compactionsSeen}`);
console.log(`kills before the box was open:  ${figures.killsBeforeReady}`);
console.log(`kills as a large append began:  ${figures.killsInLargeAppends}`);
console.log(`kills with an append half done: ${figures.killsInPausedAppends}`);
console.log(`kills leaving a compaction file: ${figures.killsLeavingCompactionFile}`);
console.log(`recoveries of a torn tail:      ${figures.recoveries} (${figures.recoveriesAfterPausedAppends} after the half-done appends)`);
console.log(`checks on a copy of the files:  ${figures.checksOnACopy}`);
// A tail recovered in a copy is still torn in the original, so it can count here as well as under
// recoveries.
console.log(`torn tails cut by the writer:   ${figures.writerRecoveries}`);
console.log(`compaction files restored:      ${figures.restoredCompactions}`);
console.log(`lost acknowledged writes:       ${figures.lostAcknowledgedWrites}`);
console.log(`keys in the box at the end:     ${figures.keysAtEnd}`);
console.log(`time:                           ${figures.seconds.toFixed(1)} s`);
if (figures.problems.length > 0) {
  console.log(`\n${figures.problems.length} problem(s):`);
  for (const problem of figures.problems) console.log(`  ${problem}`);
  // Setting the exit code instead of calling `process.exit()` lets pending output drain.
  process.exitCode = 1;
} else {
  console.log('every acknowledged write was there after every kill');
}
