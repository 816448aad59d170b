// `npm run bench:ci`: how long CI takes, against an older commit in the same series. Clones
// this repository afresh twice into a temporary folder, at `main` and at 3e8553d (or at the
// revisions given: `npm run bench:ci -- [--rounds N] [new-rev] [old-rev]`), runs `.ci/run` in
// each clone one after the other (old, then new, `--rounds` times, each time in new clones),
// and prints every time, the medians and the ratio new / old (target: at most 1.5). It prints
// figures; a run that fails is run once more, and only a second failure fails the bench. The
// clones are removed at the end, and the logs too unless a run failed. Takes several minutes;
// run it on a quiet machine, and again beside another job.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TARGET = 1.5;

function parseArguments(argv) {
  const args = [...argv];
  let rounds = 1;
  const index = args.indexOf('--rounds');
  if (index >= 0) {
    rounds = Number.parseInt(args[index + 1] ?? '', 10);
    if (!(rounds >= 1)) throw new Error('--rounds takes a whole number of 1 or more');
    args.splice(index, 2);
  }
  const [current = 'main', reference = '3e8553d'] = args;
  return { rounds, current, reference };
}

function git(args, cwd = ROOT) {
  const result = spawnSync('git', args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout.trim();
}

/** Runs `.ci/run` in `folder`, its output to `log`; resolves with the seconds it took. */
function ciRun(folder, log) {
  return new Promise((resolvePromise, reject) => {
    const started = process.hrtime.bigint();
    const out = createWriteStream(log);
    const env = { ...process.env };
    // The run is CI's own: none of this shell's test settings.
    delete env.SKYHARBOR_E2E_SERVICES;
    const child = spawn(join(folder, '.ci', 'run'), [], {
      cwd: folder,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.once('error', reject);
    child.once('close', (code, signal) => {
      out.end();
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      if (code === 0) resolvePromise(seconds);
      else
        reject(
          new Error(
            `.ci/run failed (${signal ?? `exit ${code}`}) after ${seconds.toFixed(1)} s; see ${log}`,
          ),
        );
    });
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Logs of runs that failed: the folder is kept for them. */
const failedLogs = [];

/**
 * One `.ci/run` of `revision` in a fresh clone; resolves with its seconds. A run that fails is
 * reported and run once more in another fresh clone (a test that fails by chance, in the older
 * commit as much as in this one, says nothing about the time); a second failure ends the bench.
 */
async function timedRun(work, side, round, revision) {
  for (let attempt = 1; ; attempt++) {
    const name = attempt === 1 ? `${side}-${round}` : `${side}-${round}-again`;
    const folder = join(work, name);
    git(['clone', '--quiet', '--no-checkout', ROOT, folder], work);
    git(['checkout', '--quiet', revision], folder);
    try {
      const seconds = await ciRun(folder, join(work, `${name}.log`));
      if (attempt > 1) renameSync(join(work, `${name}.log`), join(work, `${side}-${round}.log`));
      return seconds;
    } catch (error) {
      failedLogs.push(join(work, `${name}.log`));
      if (attempt > 1) throw error;
      console.log(
        `  round ${round}: ${side} ${error instanceof Error ? error.message : error}; once more`,
      );
    } finally {
      // The clone's installed packages are large: only the log stays until the end.
      rmSync(folder, { recursive: true, force: true });
    }
  }
}

/** The step times a run of the concurrent runner ends with. */
function printStepTimes(logFile) {
  const log = readFileSync(logFile, 'utf8');
  const at = log.lastIndexOf('\nSummary:\n');
  if (at < 0) return;
  for (const line of log.slice(at + 10).split('\n')) {
    if (line.startsWith('  ')) console.log(`    ${line.trim()}`);
  }
}

async function main() {
  const { rounds, current, reference } = parseArguments(process.argv.slice(2));
  const revisions = {
    old: git(['rev-parse', `${reference}^{commit}`]),
    new: git(['rev-parse', `${current}^{commit}`]),
  };
  const work = mkdtempSync(join(tmpdir(), 'skyharbor-bench-ci-'));
  const times = { old: [], new: [] };
  try {
    console.log(
      `bench:ci: ${rounds} round(s) of .ci/run, ${reference} (${revisions.old.slice(0, 7)}) then ${current} (${revisions.new.slice(0, 7)}), in ${work}`,
    );
    for (let round = 1; round <= rounds; round++) {
      for (const side of ['old', 'new']) {
        const seconds = await timedRun(work, side, round, revisions[side]);
        times[side].push(seconds);
        console.log(
          `  round ${round}: ${side === 'old' ? reference : current} ${seconds.toFixed(1)} s`,
        );
        printStepTimes(join(work, `${side}-${round}.log`));
      }
    }
    const oldMedian = median(times.old);
    const newMedian = median(times.new);
    const ratio = newMedian / oldMedian;
    console.log(
      `bench:ci: fresh .ci/run, median of ${rounds}: ${current} ${newMedian.toFixed(1)} s, ${reference} ${oldMedian.toFixed(1)} s`,
    );
    console.log(
      `bench:ci: ratio ${ratio.toFixed(2)}× (target at most ${TARGET}×: ${ratio <= TARGET ? 'met' : 'NOT met'})`,
    );
  } finally {
    if (failedLogs.length > 0) console.log(`bench:ci: logs kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench:ci: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
