// `npm test`: runs the npm scripts named as arguments (the project's checks) at the same time.
// Each step's output is kept apart: buffered, then printed whole under the step's name when it
// ends (`--stream` prints each line as it comes instead, prefixed with the step's name). Every
// step runs to its end whatever the others do; the summary lists each with its time and the
// run exits non-zero when any failed. Ctrl+C stops every step.
//
//   node scripts/run-tests.mjs typecheck lint test:unit
//   node scripts/run-tests.mjs --stream typecheck lint
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs `npm run <script>`; resolves with its exit code, output and time. */
function runStep(script, { stream, width }) {
  const started = Date.now();
  const chunks = [];
  const child = spawn('npm', ['run', '--silent', script], {
    cwd: ROOT,
    // A process group of its own, so that stopping the run stops the step's own children.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = `${script.padEnd(width)} │ `;
  let pending = { stdout: '', stderr: '' };
  const take = (name) => (data) => {
    if (!stream) {
      chunks.push(data);
      return;
    }
    const text = pending[name] + data.toString('utf8');
    const lines = text.split('\n');
    pending[name] = lines.pop();
    for (const line of lines) process[name].write(`${prefix}${line}\n`);
  };
  child.stdout.on('data', take('stdout'));
  child.stderr.on('data', take('stderr'));
  const done = new Promise((resolvePromise) => {
    const finish = (code, signal) => {
      for (const name of ['stdout', 'stderr']) {
        if (pending[name] !== '') process[name].write(`${prefix}${pending[name]}\n`);
      }
      pending = { stdout: '', stderr: '' };
      resolvePromise({
        script,
        code: code ?? 1,
        signal,
        ms: Date.now() - started,
        output: Buffer.concat(chunks).toString('utf8'),
      });
    };
    child.once('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(1, null);
    });
    child.once('close', finish);
  });
  return { child, done };
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

async function main() {
  const args = process.argv.slice(2);
  const stream = args.includes('--stream');
  const scripts = args.filter((arg) => !arg.startsWith('--'));
  if (scripts.length === 0) {
    console.error('run-tests: name the npm scripts to run');
    process.exit(2);
  }
  const width = Math.max(...scripts.map((s) => s.length));
  console.log(`Running at the same time: ${scripts.join(', ')}`);
  const steps = scripts.map((script) => runStep(script, { stream, width }));

  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    for (const { child } of steps) {
      try {
        if (child.pid) process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    }
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  const results = await Promise.all(
    steps.map(({ done }) =>
      done.then((result) => {
        const ok = result.code === 0;
        const verdict = ok ? 'passed' : `FAILED (${result.signal ?? `exit ${result.code}`})`;
        if (!stream) {
          const bar = '─'.repeat(Math.max(4, 60 - result.script.length));
          process.stdout.write(`\n── ${result.script} ${bar}\n${result.output}`);
          if (result.output !== '' && !result.output.endsWith('\n')) process.stdout.write('\n');
        }
        console.log(`── ${result.script}: ${verdict} in ${seconds(result.ms)}`);
        return result;
      }),
    ),
  );

  const failed = results.filter((r) => r.code !== 0);
  console.log('\nSummary:');
  for (const r of results) {
    console.log(`  ${r.code === 0 ? '✓' : '✗'} ${r.script.padEnd(width)} ${seconds(r.ms)}`);
  }
  if (failed.length > 0) {
    console.log(
      `${failed.length} of ${results.length} failed: ${failed.map((r) => r.script).join(', ')}`,
    );
    process.exitCode = 1;
  } else {
    console.log(`All ${results.length} passed.`);
  }
}

main().catch((error) => {
  console.error(`run-tests: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
